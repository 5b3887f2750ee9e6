import { WebSocket as NodeWebSocket } from 'ws';

// React Native's WebSocket needs its native module; under Jest the adapter speaks through the `ws` client.
(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
