import type {
  CallMedia,
  CallMediaRequest,
  CallMediaStream,
  CallMediaTrack,
  CallPeerConnection,
} from './call_media.ts';

export class FakeMediaTrack implements CallMediaTrack {
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeMediaStream implements CallMediaStream {
  private static nextId = 0;
  readonly id = `fake-stream-${FakeMediaStream.nextId++}`;
  readonly tracks: FakeMediaTrack[];

  constructor(video = false) {
    this.tracks = [new FakeMediaTrack('audio'), ...(video ? [new FakeMediaTrack('video')] : [])];
  }

  getTracks(): readonly CallMediaTrack[] {
    return this.tracks;
  }

  get stopped(): boolean {
    return this.tracks.every((track) => track.stopped);
  }

  toString(): string {
    return `MediaStream(${this.id})`;
  }
}

export class FakePeerConnection implements CallPeerConnection {
  closed = false;
  constructor(readonly configuration: RTCConfiguration) {}
  close(): void {
    this.closed = true;
  }
}

/** Media for Node tests: every capture succeeds unless `failCapture` is set. */
export class FakeCallMedia implements CallMedia {
  readonly streams: FakeMediaStream[] = [];
  readonly connections: FakePeerConnection[] = [];
  deviceListener: (() => void) | null = null;
  failCapture: Error | null = null;

  async getUserMedia({ video }: CallMediaRequest): Promise<CallMediaStream> {
    if (this.failCapture !== null) throw this.failCapture;
    const stream = new FakeMediaStream(video);
    this.streams.push(stream);
    return stream;
  }

  createPeerConnection(configuration: RTCConfiguration): CallPeerConnection {
    const connection = new FakePeerConnection(configuration);
    this.connections.push(connection);
    return connection;
  }

  setDeviceChangeListener(listener: (() => void) | null): void {
    this.deviceListener = listener;
  }
}
