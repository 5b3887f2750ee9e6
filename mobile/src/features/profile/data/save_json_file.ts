import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

/**
 * Hands a JSON text to the person: a download in the browser; on the phone a file in the app's cache, offered
 * through the share sheet (from there it can be saved to Files, mailed or sent to another app). A file, not a
 * text share: a long history is more than an Android share intent can carry as text.
 */
export async function saveJsonFile(fileName: string, json: string): Promise<void> {
  if (Platform.OS === 'web') {
    const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the data to the browser; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return;
  }
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(json);
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: fileName });
}
