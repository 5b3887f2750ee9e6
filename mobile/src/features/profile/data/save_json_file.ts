import { Platform, Share } from 'react-native';

/**
 * Hands a JSON text to the person: a download in the browser, the share sheet on the phone (from there it
 * can be saved to Files, mailed or kept in a note).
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
  await Share.share({ title: fileName, message: json });
}
