import { createHmac } from 'node:crypto';
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { crc32 } from 'node:zlib';

const BINDING_REQUEST = 0x0001;
const BINDING_SUCCESS = 0x0101;
const MAGIC_COOKIE = 0x2112a442;
const HEADER_BYTES = 20;
const BINDING_ERROR = 0x0111;
const XOR_MAPPED_ADDRESS = 0x0020;
const USERNAME = 0x0006;
const MESSAGE_INTEGRITY = 0x0008;
const ERROR_CODE = 0x0009;
const FINGERPRINT = 0x8028;
const FINGERPRINT_XOR = 0x5354554e;
const FAMILY_IPV4 = 0x01;

/**
 * Answers STUN binding requests on loopback UDP with the sender's own address, as a public STUN
 * server would; a page given this server gathers server-reflexive candidates at once instead of
 * waiting on an unanswered one. An ICE connectivity check (a binding request with a USERNAME) is
 * refused with 400: a candidate pointing here is one ICE gives up on at once, where an
 * unanswered one only ever leaves the connection "disconnected". The refusal is signed with the
 * password of the side whose candidate the check aimed at (`refuseChecksFor`), as ICE requires
 * of every answer it takes. Anything else is ignored.
 */
export class StunResponder {
  /** ICE passwords by user fragment, of the sides whose candidates point here. */
  private readonly passwords = new Map<string, string>();

  private constructor(private readonly socket: Socket) {}

  /** Refuses, from now on, the checks aimed at the side with this ICE user fragment. */
  refuseChecksFor(ufrag: string, password: string): void {
    this.passwords.set(ufrag, password);
  }

  static async start(host: string, port: number): Promise<StunResponder> {
    const socket = createSocket('udp4');
    const responder = new StunResponder(socket);
    socket.on('message', (message, from) => responder.answer(message, from));
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(port, host, () => {
        socket.off('error', reject);
        resolve();
      });
    });
    return responder;
  }

  get port(): number {
    return this.socket.address().port;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }

  private answer(message: Buffer, from: RemoteInfo): void {
    if (message.length < HEADER_BYTES || from.family !== 'IPv4') return;
    if (message.readUInt16BE(0) !== BINDING_REQUEST) return;
    if (message.readUInt32BE(4) !== MAGIC_COOKIE) return;
    const username = attribute(message, USERNAME);
    if (username !== null) {
      const password = this.passwords.get(username.toString().split(':')[0] ?? '');
      if (password !== undefined) this.refuse(message, from, password);
      return;
    }
    const response = Buffer.alloc(HEADER_BYTES + 12);
    response.writeUInt16BE(BINDING_SUCCESS, 0);
    response.writeUInt16BE(12, 2);
    response.writeUInt32BE(MAGIC_COOKIE, 4);
    message.copy(response, 8, 8, HEADER_BYTES);
    response.writeUInt16BE(XOR_MAPPED_ADDRESS, 20);
    response.writeUInt16BE(8, 22);
    response.writeUInt8(0, 24);
    response.writeUInt8(FAMILY_IPV4, 25);
    response.writeUInt16BE(from.port ^ (MAGIC_COOKIE >>> 16), 26);
    const address = from.address.split('.').reduce((value, part) => value * 256 + Number(part), 0);
    response.writeUInt32BE((address ^ MAGIC_COOKIE) >>> 0, 28);
    this.socket.send(response, from.port, from.address);
  }

  private refuse(message: Buffer, from: RemoteInfo, password: string): void {
    const reason = Buffer.from('Bad Request');
    const errorCode = Buffer.alloc(4 + 4 + Math.ceil(reason.length / 4) * 4);
    errorCode.writeUInt16BE(ERROR_CODE, 0);
    errorCode.writeUInt16BE(4 + reason.length, 2);
    errorCode.writeUInt8(4, 6);
    errorCode.writeUInt8(0, 7);
    reason.copy(errorCode, 8);
    const header = Buffer.alloc(HEADER_BYTES);
    header.writeUInt16BE(BINDING_ERROR, 0);
    header.writeUInt32BE(MAGIC_COOKIE, 4);
    message.copy(header, 8, 8, HEADER_BYTES);
    // MESSAGE-INTEGRITY covers what precedes it, with the length counting itself in.
    header.writeUInt16BE(errorCode.length + 24, 2);
    const hmac = createHmac('sha1', password).update(header).update(errorCode).digest();
    const integrity = Buffer.alloc(24);
    integrity.writeUInt16BE(MESSAGE_INTEGRITY, 0);
    integrity.writeUInt16BE(20, 2);
    hmac.copy(integrity, 4);
    header.writeUInt16BE(errorCode.length + 24 + 8, 2);
    const signed = Buffer.concat([header, errorCode, integrity]);
    const fingerprint = Buffer.alloc(8);
    fingerprint.writeUInt16BE(FINGERPRINT, 0);
    fingerprint.writeUInt16BE(4, 2);
    fingerprint.writeUInt32BE((crc32(signed) ^ FINGERPRINT_XOR) >>> 0, 4);
    this.socket.send(Buffer.concat([signed, fingerprint]), from.port, from.address);
  }
}

/** The value of a message's first attribute of this type, or null. */
function attribute(message: Buffer, type: number): Buffer | null {
  const end = Math.min(message.length, HEADER_BYTES + message.readUInt16BE(2));
  for (let at = HEADER_BYTES; at + 4 <= end; ) {
    const length = message.readUInt16BE(at + 2);
    if (message.readUInt16BE(at) === type) return message.subarray(at + 4, at + 4 + length);
    at += 4 + Math.ceil(length / 4) * 4;
  }
  return null;
}
