/*
 * Keeps a press count in the component's own state, so each press re-renders the text and a
 * remount starts again at 0.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** One screen with a text and a button. */
export default function Index() {
  const [presses, setPresses] = useState(0);
  // The updater form adds to the latest count, so two presses batched before a render still give
  // 2.
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall">{presses === 0 ? 'Hello' : `Pressed ${presses} times`}</Text>
      <Button mode="contained" onPress={() => setPresses((count) => count + 1)} accessibilityLabel="Press me">
        Press me
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#0B1120' },
});
