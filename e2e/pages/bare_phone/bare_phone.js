// A bare phone for a page of its own: the core's signaling over a plain WebSocket and the
// browser's RTCPeerConnection, with nothing of the app. Tests and the call benchmark use two of
// them as the floor of a call through the emulator's relay. Installed as `window.barePhone`.
(() => {
  // Milliseconds since the epoch rather than since this page loaded, so times taken in two pages
  // can be compared.
  const now = () => performance.timeOrigin + performance.now();
  let socket = null;
  let transactions = 0;
  // Requests awaiting a reply, by transaction id; the socket's message handler settles and removes
  // them.
  const pending = new Map();
  const waiters = [];
  const events = [];
  let connection = null;
  let stream = null;
  let call = null;
  // The tail of a promise chain that sends ICE candidates one at a time.
  let trickle = Promise.resolve();
  const times = { pressAt: null, mediaAt: null };
  const iceStates = [];

  function onEvent(frame) {
    events.push(frame);
    for (const waiter of waiters.splice(0)) waiter();
    if (frame.event === 'incoming_call' && barePhone.answering) void answer(frame);
    if (frame.event === 'accepted' && frame.jsep) void connection.setRemoteDescription(frame.jsep);
    if (frame.event === 'updating_call') void answerUpdate(frame);
    // An answer can only be applied while an offer of ours is open; in any other state
    // setRemoteDescription would reject it.
    if (
      frame.event === 'updated' &&
      frame.jsep &&
      connection.signalingState === 'have-local-offer'
    ) {
      void connection.setRemoteDescription(frame.jsep);
    }
  }

  // Resolves with the core's "ack" frame and rejects with its code and reason on any other
  // response.
  function request(body) {
    const transaction = `bare-${++transactions}`;
    return new Promise((resolve, reject) => {
      pending.set(transaction, { resolve, reject });
      socket.send(JSON.stringify({ ...body, transaction }));
    });
  }

  /** Drops what an earlier call left, so one phone serves call after call. */
  function reset() {
    connection?.close();
    for (const track of stream?.getTracks() ?? []) track.stop();
    trickle = Promise.resolve();
    // Cleared so that the next call can record its own first media. The arrays and the times
    // object are changed in place because barePhone exposes the same objects.
    times.mediaAt = null;
    iceStates.length = 0;
  }

  async function open(video) {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true, video });
    connection = new RTCPeerConnection({ iceServers: [] });
    connection.addEventListener('iceconnectionstatechange', () =>
      iceStates.push([now(), connection.iceConnectionState]),
    );
    connection.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate;
      // An empty candidate string ends one generation of candidates and is not sent; the final
      // null is, as the end of them all.
      if (candidate !== null && candidate.candidate === '') return;
      const json = candidate === null ? null : candidate.toJSON();
      // Each candidate waits for the reply to the one before, so they reach the core in order.
      trickle = trickle.then(() =>
        request({ request: 'ice_trickle', line: call.line, candidate: json }),
      );
    });
    connection.addEventListener('track', (event) => {
      const track = event.track;
      if (track.kind !== 'audio') return;
      // A remote track counts as flowing once it is unmuted, which may already be so when the
      // event fires. Only the first moment is kept.
      const flowing = () => {
        times.mediaAt ??= now();
      };
      if (!track.muted) flowing();
      track.addEventListener('unmute', flowing);
    });
    for (const track of stream.getTracks()) connection.addTrack(track, stream);
  }

  // setLocalDescription starts the gathering of candidates, so it comes after the ack: no
  // ice_trickle can reach the core before the accept it belongs to. The other offers and answers
  // here keep the same order.
  async function answer(frame) {
    reset();
    call = { line: frame.line, callId: frame.call_id };
    await open(barePhone.video);
    await connection.setRemoteDescription(frame.jsep);
    const description = await connection.createAnswer();
    await request({ request: 'accept', line: call.line, call_id: call.callId, jsep: description });
    await connection.setLocalDescription(description);
  }

  // Renegotiates on the existing connection, without the reset that a new call gets.
  async function answerUpdate(frame) {
    await connection.setRemoteDescription(frame.jsep);
    const description = await connection.createAnswer();
    await request({ request: 'update', line: call.line, call_id: call.callId, jsep: description });
    await connection.setLocalDescription(description);
  }

  const barePhone = {
    answering: false,
    video: false,
    events,
    times,
    iceStates,
    // Resolves with the number of lines once the core sends its state handshake, so no call should
    // be placed before that.
    connect(url, token) {
      socket = new WebSocket(`${url}/signaling/v1?token=${encodeURIComponent(token)}&force=true`, [
        'qelvora-protocol',
      ]);
      return new Promise((resolve, reject) => {
        socket.addEventListener('error', () => reject(new Error('the signaling socket failed')));
        socket.addEventListener('message', (message) => {
          const frame = JSON.parse(message.data);
          if (frame.handshake === 'state') resolve(frame.lines.length);
          else if (frame.response !== undefined) {
            const waiting = pending.get(frame.transaction);
            pending.delete(frame.transaction);
            if (frame.response === 'ack') waiting?.resolve(frame);
            else waiting?.reject(new Error(`${frame.code} ${frame.reason}`));
          } else if (frame.event !== undefined) onEvent(frame);
        });
      });
    },
    /** Answers the next incoming call as soon as it arrives. */
    autoAnswer(video) {
      barePhone.answering = true;
      barePhone.video = video;
    },
    async call(number, callId, video) {
      reset();
      // Taken before the microphone is opened, so the setup counts too: a press at 1000 and media
      // at 1850 make 850 ms.
      times.pressAt = now();
      call = { line: 0, callId };
      await open(video);
      const description = await connection.createOffer();
      await request({
        request: 'outgoing_call',
        line: 0,
        call_id: callId,
        number,
        jsep: description,
        refer_id: null,
      });
      await connection.setLocalDescription(description);
    },
    /** An ICE restart offered to the far end by `update`; its answer comes in `updated`. */
    async restart() {
      // Makes the next offer carry new ICE credentials, while the call and its tracks stay.
      connection.restartIce();
      const description = await connection.createOffer();
      await request({
        request: 'update',
        line: call.line,
        call_id: call.callId,
        jsep: description,
      });
      await connection.setLocalDescription(description);
    },
    // Sums audio and video received so far; two readings apart in time show whether media still
    // flows.
    async inboundBytes() {
      let bytes = 0;
      for (const report of (await connection.getStats()).values()) {
        if (report.type === 'inbound-rtp') bytes += report.bytesReceived ?? 0;
      }
      return bytes;
    },
    iceState: () => connection?.iceConnectionState ?? 'none',
    connectionState: () => connection?.connectionState ?? 'none',
    hangup: () => request({ request: 'hangup', line: call.line, call_id: call.callId }),
    close() {
      reset();
      socket?.close();
    },
  };
  window.barePhone = barePhone;
})();
