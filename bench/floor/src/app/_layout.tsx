import { Slot } from 'expo-router';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

/** The floor: a router and the component library's theme around one screen, as a new app starts out. */
export default function RootLayout() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <Slot />
    </PaperProvider>
  );
}
