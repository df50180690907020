/// <reference lib="webworker" />
import { decodeDataImageUri } from './data_uri';

self.onmessage = (ev: MessageEvent<string>) => {
  const bytes = decodeDataImageUri(ev.data);
  // Transferring the buffer hands over the decoded bytes without copying; null has none.
  (self as unknown as Worker).postMessage(bytes, bytes ? [bytes.buffer] : []);
};
