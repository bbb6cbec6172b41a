// A recording stand-in for the browser's AudioContext: every node it makes is kept with its
// settings, its connections, the automation scheduled on its parameters and when it was started
// and stopped, so tests can read the graph an engine built instead of listening to silence.

export interface ParamEvent {
  method: "set" | "linear" | "exponential" | "target" | "cancel";
  value: number;
  time: number;
  timeConstant?: number;
}

export class FakeParam {
  readonly events: ParamEvent[] = [];
  /** Nodes connected onto this parameter (modulation). */
  readonly inputs: FakeNode[] = [];
  constructor(
    readonly owner: FakeNode,
    readonly name: string,
    public value: number,
  ) {}
  setValueAtTime(value: number, time: number) {
    this.events.push({ method: "set", value, time });
    this.value = value;
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ method: "linear", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    if (value <= 0) throw new RangeError("An exponential ramp needs a positive target");
    this.events.push({ method: "exponential", value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number, timeConstant: number) {
    this.events.push({ method: "target", value, time, timeConstant });
    return this;
  }
  cancelScheduledValues(time: number) {
    this.events.push({ method: "cancel", value: this.value, time });
    return this;
  }
}

export type FakeKind =
  "gain" | "biquad" | "oscillator" | "buffer-source" | "convolver" | "destination";

export class FakeNode {
  readonly outputs: (FakeNode | FakeParam)[] = [];
  readonly params: Record<string, FakeParam> = {};
  type = "";
  loop = false;
  buffer: FakeBuffer | null = null;
  startedAt: number | undefined;
  stoppedAt: number | undefined;
  disconnected = false;
  constructor(
    readonly context: FakeAudioContext,
    readonly kind: FakeKind,
    params: Record<string, number> = {},
  ) {
    for (const [name, value] of Object.entries(params))
      this.params[name] = new FakeParam(this, name, value);
  }
  get gain() {
    return this.params.gain;
  }
  get frequency() {
    return this.params.frequency;
  }
  get Q() {
    return this.params.Q;
  }
  get detune() {
    return this.params.detune;
  }
  connect<T extends FakeNode | FakeParam>(target: T): T {
    this.outputs.push(target);
    if (target instanceof FakeParam) target.inputs.push(this);
    return target;
  }
  disconnect() {
    this.disconnected = true;
    this.outputs.length = 0;
  }
  start(time = 0) {
    if (this.startedAt !== undefined) throw new Error("A source starts only once");
    this.startedAt = time;
  }
  stop(time = this.context.currentTime) {
    if (this.startedAt === undefined) throw new Error("A source that never started can't stop");
    this.stoppedAt = time;
  }
  /** Whether the node still sounds at the context's time: started, not stopped by then. */
  get running(): boolean {
    return (
      this.startedAt !== undefined &&
      (this.stoppedAt === undefined || this.stoppedAt > this.context.currentTime)
    );
  }
}

export class FakeBuffer {
  readonly channels: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData(i: number) {
    return this.channels[i];
  }
}

export class FakeAudioContext {
  currentTime = 0;
  readonly sampleRate: number;
  state: "suspended" | "running" | "closed" = "running";
  readonly nodes: FakeNode[] = [];
  readonly buffers: FakeBuffer[] = [];
  readonly destination: FakeNode;

  constructor(sampleRate = 8000) {
    this.sampleRate = sampleRate;
    this.destination = new FakeNode(this, "destination");
  }
  private make(kind: FakeKind, params: Record<string, number>, type = "") {
    const node = new FakeNode(this, kind, params);
    node.type = type;
    this.nodes.push(node);
    return node;
  }
  createGain() {
    return this.make("gain", { gain: 1 });
  }
  createBiquadFilter() {
    return this.make("biquad", { frequency: 350, Q: 1, gain: 0, detune: 0 }, "lowpass");
  }
  createOscillator() {
    return this.make("oscillator", { frequency: 440, detune: 0 }, "sine");
  }
  createBufferSource() {
    return this.make("buffer-source", { playbackRate: 1, detune: 0 });
  }
  createConvolver() {
    return this.make("convolver", {});
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    const buffer = new FakeBuffer(channels, length, sampleRate);
    this.buffers.push(buffer);
    return buffer;
  }
  resume() {
    this.state = "running";
    return Promise.resolve();
  }

  // Reading the graph.
  of(kind: FakeKind) {
    return this.nodes.filter((n) => n.kind === kind);
  }
  /** Sources (oscillators, players) that still sound at the context's time. */
  running() {
    return this.nodes.filter(
      (n) => (n.kind === "oscillator" || n.kind === "buffer-source") && n.running,
    );
  }
  /** The chain of nodes a node feeds, following first outputs, until the destination or a param. */
  chainFrom(node: FakeNode): FakeNode[] {
    const chain: FakeNode[] = [];
    let at: FakeNode | FakeParam | undefined = node.outputs[0];
    while (at instanceof FakeNode) {
      chain.push(at);
      at = at.outputs[0];
    }
    return chain;
  }
  /** This fake as the type the engines ask for. */
  asContext(): AudioContext {
    return this as unknown as AudioContext;
  }
}
