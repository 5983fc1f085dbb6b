// The voice recorder: the browser's MediaRecorder on the microphone. The format is the first of
// AAC in MP4 and Opus in WebM that the browser records; both play in the browsers the app runs in.
// A recording answers a local (blob:) address of the page.

interface Recording {
  /** A blob: address of the recorded audio. */
  path: string;
  /** Seconds (with fractions). */
  duration: number;
}

export interface Recorder {
  start(): Promise<boolean>;
  /** Stops and answers the recording, or null when nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** Stops and throws the recording away. */
  cancel(): void;
}

const FORMATS = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
const BITS_PER_SECOND = 32_000;

function voice_format(supported: (type: string) => boolean): string | undefined {
  return FORMATS.find(supported);
}

function web_recorder(): Recorder {
  let recorder: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let chunks: Blob[] = [];
  let started_at = 0;

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    recorder = null;
  };

  return {
    async start() {
      if (recorder || typeof MediaRecorder !== 'function' || !navigator.mediaDevices) return false;
      const mimeType = voice_format((t) => MediaRecorder.isTypeSupported(t));
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: BITS_PER_SECOND });
      } catch {
        release();
        return false;
      }
      chunks = [];
      recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
      recorder.start();
      started_at = Date.now();
      return true;
    },
    stop() {
      const r = recorder;
      if (!r) return Promise.resolve(null);
      return new Promise((resolve) => {
        r.onstop = () => {
          const duration = (Date.now() - started_at) / 1000;
          const blob = new Blob(chunks, { type: r.mimeType.split(';')[0] || 'audio/webm' });
          release();
          resolve(blob.size === 0 ? null : { path: URL.createObjectURL(blob), duration });
        };
        r.stop();
      });
    },
    cancel() {
      if (recorder) {
        recorder.onstop = null;
        recorder.stop();
      }
      release();
    },
  };
}

export const recorder: Recorder = web_recorder();
