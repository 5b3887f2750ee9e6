/**
 * Resolves in a task of its own, after whatever the browser has waiting (input, messages, a frame to draw):
 * through a message to the page itself rather than a zero timer, which the browser stretches to 4 ms once
 * timers have been set from timers a few times in a row.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
