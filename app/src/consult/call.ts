// One call of a telephone or video consultation, as either person sees it: ringing (out or in), the
// WebRTC connection signalled through the IM relay (offer, answer, ICE candidates), the controls
// (mute, camera off, camera switch, hang-up), the elapsed time and a network mark read from getStats.
// Media goes directly between the two phones where it can, through the TURN server where not.
import { computed, ref, shallowRef } from 'vue';
import type { ActionReply } from '@vemtaro/contract';
import { app_log } from '../core/log';
import { call_frames, type CallFrame } from '../chat/rong';
import { call_quality, RING_MS, type Quality } from './call_rules';
import { on_call_frame } from './call_ring';

export type CallInfo = ActionReply<'index.php?g=User&m=Call&a=join'>['info'];
export type Phase = 'asking' | 'ringing' | 'incoming' | 'connecting' | 'talking' | 'over';

/** Tells the open details that a call ended, so they read its duration. */
export const calls_ended = ref(0);

const KIND_TELEPHONE = 2;

/** The plain reason a browser gives for refusing the camera or microphone. */
function media_refusal(error: unknown): string {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return '您未允许使用摄像头和麦克风，无法通话。请在系统设置中允许本应用使用后再试';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的摄像头或麦克风，无法通话';
  return '摄像头或麦克风无法打开，请关闭占用它们的其他应用后再试';
}

export function useCall(consult_id: number, info: CallInfo, incoming: boolean) {
  const audio_only = info.kind === KIND_TELEPHONE;
  const phase = ref<Phase>(incoming ? 'incoming' : 'asking');
  /** What the screen says (announced to screen readers): the reason of an end, a refusal. */
  const message = ref('');
  const local = shallowRef<MediaStream>();
  const remote = shallowRef<MediaStream>();
  const muted = ref(false);
  const camera_off = ref(false);
  const elapsed = ref(0);
  const quality = ref<Quality>('良好');
  /** Inbound video bytes so far (what getStats reports), kept for the screen's stats mark. */
  const video_bytes = ref(0);
  let pc: RTCPeerConnection | null = null;
  let ring_timer: ReturnType<typeof setTimeout> | undefined;
  let tick: ReturnType<typeof setInterval> | undefined;
  let talking_since = 0;
  let last_packets = { received: 0, lost: 0 };
  /** Candidates that came before the remote description. */
  const early_candidates: RTCIceCandidateInit[] = [];

  const send = (signal: CallFrame['signal'], data: unknown = null) =>
    call_frames.send({ consultId: consult_id, signal, data });

  async function open_media(): Promise<boolean> {
    phase.value = phase.value === 'incoming' ? 'incoming' : 'asking';
    try {
      local.value = await navigator.mediaDevices.getUserMedia({ audio: true, video: !audio_only });
      return true;
    } catch (error) {
      app_log.warn('call media', error);
      finish(media_refusal(error));
      return false;
    }
  }

  function connection(): RTCPeerConnection {
    const conn = new RTCPeerConnection({ iceServers: info.ice_servers });
    for (const track of local.value?.getTracks() ?? []) conn.addTrack(track, local.value!);
    conn.onicecandidate = (e) => {
      if (e.candidate) void send('ice', e.candidate.toJSON());
    };
    conn.ontrack = (e) => {
      remote.value = e.streams[0] ?? new MediaStream([e.track]);
    };
    conn.onconnectionstatechange = () => {
      if (conn.connectionState === 'connected' && phase.value !== 'talking') start_talking();
      if (conn.connectionState === 'failed') void hang_up('网络连接失败，通话已结束');
    };
    pc = conn;
    return conn;
  }

  function start_talking(): void {
    phase.value = 'talking';
    talking_since = Date.now();
    tick = setInterval(() => {
      elapsed.value = Math.floor((Date.now() - talking_since) / 1000);
      void read_stats();
    }, 1000);
  }

  async function read_stats(): Promise<void> {
    if (!pc) return;
    let rtt: number | undefined;
    let received = 0;
    let lost = 0;
    (await pc.getStats()).forEach((s: Record<string, unknown>) => {
      if (s.type === 'candidate-pair' && s.nominated && typeof s.currentRoundTripTime === 'number')
        rtt = s.currentRoundTripTime;
      if (s.type === 'inbound-rtp') {
        received += Number(s.packetsReceived ?? 0);
        lost += Number(s.packetsLost ?? 0);
        if (s.kind === 'video') video_bytes.value = Number(s.bytesReceived ?? 0);
      }
    });
    const new_received = received - last_packets.received;
    const new_lost = lost - last_packets.lost;
    last_packets = { received, lost };
    quality.value = call_quality(rtt, new_received + new_lost > 0 ? new_lost / (new_received + new_lost) : 0);
  }

  /** Ends the call here: media closed, the reason shown; the other side is told by `hang_up`. */
  function finish(reason: string): void {
    clearTimeout(ring_timer);
    clearInterval(tick);
    stop_ring();
    pc?.close();
    pc = null;
    for (const t of local.value?.getTracks() ?? []) t.stop();
    if (phase.value === 'talking') calls_ended.value += 1;
    phase.value = 'over';
    message.value = reason;
  }

  async function hang_up(reason = '通话已结束'): Promise<void> {
    if (phase.value === 'over') return;
    const signal = phase.value === 'incoming' ? 'reject' : 'hangup';
    finish(reason);
    await send(signal);
  }

  /** The caller: media first (the permission), then the ring, for at most a minute. */
  async function ring(): Promise<void> {
    if (!(await open_media())) return;
    phase.value = 'ringing';
    const refused = await send('ring', { audio_only });
    if (refused) {
      finish(refused);
      return;
    }
    start_ring();
    ring_timer = setTimeout(() => void hang_up('对方未接听'), RING_MS);
  }

  /** The one rung: "接听". */
  async function accept(): Promise<void> {
    clearTimeout(ring_timer);
    stop_ring();
    if (!(await open_media())) {
      await send('reject');
      return;
    }
    phase.value = 'connecting';
    connection();
    const refused = await send('accept');
    if (refused) finish(refused);
  }

  async function on_frame(frame: CallFrame): Promise<void> {
    if (frame.consultId !== consult_id || phase.value === 'over') return;
    const data = frame.data as Record<string, unknown> | null;
    switch (frame.signal) {
      case 'accept': {
        clearTimeout(ring_timer);
        stop_ring();
        phase.value = 'connecting';
        const conn = connection();
        await conn.setLocalDescription(await conn.createOffer());
        await send('offer', conn.localDescription?.toJSON());
        break;
      }
      case 'offer':
        if (!pc || !data) return;
        await pc.setRemoteDescription(data as unknown as RTCSessionDescriptionInit);
        await add_early_candidates();
        await pc.setLocalDescription(await pc.createAnswer());
        await send('answer', pc.localDescription?.toJSON());
        break;
      case 'answer':
        if (!pc || !data) return;
        await pc.setRemoteDescription(data as unknown as RTCSessionDescriptionInit);
        await add_early_candidates();
        break;
      case 'ice':
        if (!data) return;
        if (pc?.remoteDescription) await pc.addIceCandidate(data as RTCIceCandidateInit);
        else early_candidates.push(data as RTCIceCandidateInit);
        break;
      case 'reject':
        finish('对方已拒绝');
        break;
      case 'hangup':
        finish(phase.value === 'incoming' ? '对方已取消' : '对方已挂断');
        break;
      case 'ring':
        break;
    }
  }

  async function add_early_candidates(): Promise<void> {
    for (const c of early_candidates.splice(0)) await pc?.addIceCandidate(c);
  }

  function set_muted(on: boolean): void {
    muted.value = on;
    for (const t of local.value?.getAudioTracks() ?? []) t.enabled = !on;
  }

  function set_camera_off(off: boolean): void {
    camera_off.value = off;
    for (const t of local.value?.getVideoTracks() ?? []) t.enabled = !off;
  }

  /** The next camera of the phone (front/back); answers false when it has only one. */
  async function switch_camera(): Promise<boolean> {
    const current = local.value?.getVideoTracks()[0];
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (!current || cameras.length < 2) return false;
    const at = cameras.findIndex((d) => d.deviceId === current.getSettings().deviceId);
    const next = cameras[(at + 1) % cameras.length];
    const stream = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: next.deviceId } } });
    const track = stream.getVideoTracks()[0];
    track.enabled = !camera_off.value;
    await pc
      ?.getSenders()
      .find((s) => s.track?.kind === 'video')
      ?.replaceTrack(track);
    current.stop();
    local.value?.removeTrack(current);
    local.value?.addTrack(track);
    local.value = new MediaStream(local.value?.getTracks() ?? []);
    return true;
  }

  // The ring tone: a short double beep every three seconds while ringing, from the page's own audio.
  let tone: { ctx: AudioContext; timer: ReturnType<typeof setInterval> } | null = null;
  function start_ring(): void {
    if (typeof AudioContext !== 'function' || tone) return;
    const ctx = new AudioContext();
    const beep = () => {
      for (const at of [0, 0.4]) {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        gain.gain.value = 0.08;
        osc.frequency.value = 440;
        osc.connect(gain).connect(ctx.destination);
        osc.start(ctx.currentTime + at);
        osc.stop(ctx.currentTime + at + 0.3);
      }
    };
    beep();
    tone = { ctx, timer: setInterval(beep, 3000) };
  }
  function stop_ring(): void {
    if (!tone) return;
    clearInterval(tone.timer);
    void tone.ctx.close();
    tone = null;
  }

  // Frames are handled one after the other, so a candidate never overtakes the description before it.
  let handling = Promise.resolve();
  const stop_listening = on_call_frame((frame) => {
    handling = handling
      .then(() => on_frame(frame))
      .catch((error: unknown) => {
        app_log.warn('call frame', error);
        void hang_up('通话连接失败');
      });
  });
  if (incoming) {
    start_ring();
    ring_timer = setTimeout(() => void hang_up('未接听'), RING_MS);
  }

  return {
    audio_only,
    phase,
    message,
    local,
    remote,
    muted,
    camera_off,
    elapsed,
    quality,
    video_bytes,
    ringing: computed(() => phase.value === 'ringing' || phase.value === 'incoming'),
    ring,
    accept,
    hang_up,
    set_muted,
    set_camera_off,
    switch_camera,
    /** The screen closes: the call ends if it has not. */
    dispose() {
      stop_listening();
      void hang_up();
    },
  };
}
