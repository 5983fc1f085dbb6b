// A relay connection of the relay bench, in its thread or the clients' one: connected once the relay
// says so, each message it receives handed to `onMessage` with the socket.
import WebSocket from 'ws';

export interface Received {
  messageId: number;
  content: { text: string };
}

export function connect(
  url: string,
  token: string,
  onMessage: (m: Received, ws: WebSocket) => void,
): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('error', reject);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'connect', token })));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === 'connected') resolve(ws);
      else if (frame.type === 'message') onMessage(frame.message, ws);
    });
  });
}
