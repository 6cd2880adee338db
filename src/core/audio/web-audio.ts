/**
 * One shared Web Audio context for the app's short clips. Browsers keep a new
 * context suspended until the page has had a user gesture, so screens call
 * `resumeAudio()` inside the tap that may lead to a sound.
 */
type AudioContextCtor = typeof AudioContext;

let context: AudioContext | undefined;

function contextCtor(): AudioContextCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** The shared context, made on first use; throws where the browser has no Web Audio. */
export function audioContext(): AudioContext {
  if (context && context.state !== 'closed') return context;
  const Ctor = contextCtor();
  if (!Ctor) throw new Error('Web Audio is not available');
  context = new Ctor({ latencyHint: 'interactive' });
  return context;
}

/** Resumes the shared context; call it from a tap handler. Never fails. */
export function resumeAudio(): void {
  try {
    const ctx = audioContext();
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
  } catch {
    // no audio on this device
  }
}

/** A player of one short clip: decoded once, played from its start each time. */
export interface ClipPlayer {
  load(): Promise<void>;
  /** Stops the clip if it is playing. */
  stop(): Promise<void>;
  /** Plays the clip from its start. */
  resume(): Promise<void>;
  release(): Promise<void>;
}

export class WebAudioClipPlayer implements ClipPlayer {
  private buffer: AudioBuffer | undefined;
  private source: AudioBufferSourceNode | undefined;

  constructor(private readonly url: string) {}

  async load(): Promise<void> {
    const ctx = audioContext();
    const res = await fetch(this.url);
    if (!res.ok) throw new Error(`Could not load ${this.url}: ${res.status}`);
    const data = await res.arrayBuffer();
    this.buffer = await ctx.decodeAudioData(data);
  }

  async stop(): Promise<void> {
    const s = this.source;
    this.source = undefined;
    if (s) {
      try {
        s.stop();
      } catch {
        // already ended
      }
      s.disconnect();
    }
  }

  async resume(): Promise<void> {
    if (!this.buffer) throw new Error(`Clip not loaded: ${this.url}`);
    const ctx = audioContext();
    if (ctx.state === 'suspended') await ctx.resume();
    const s = ctx.createBufferSource();
    s.buffer = this.buffer;
    s.connect(ctx.destination);
    s.onended = () => {
      if (this.source === s) this.source = undefined;
      s.disconnect();
    };
    this.source = s;
    s.start(0);
  }

  async release(): Promise<void> {
    await this.stop();
    this.buffer = undefined;
  }
}
