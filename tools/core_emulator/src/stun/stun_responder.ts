import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';

const BINDING_REQUEST = 0x0001;
const BINDING_SUCCESS = 0x0101;
const MAGIC_COOKIE = 0x2112a442;
const HEADER_BYTES = 20;
const XOR_MAPPED_ADDRESS = 0x0020;
const FAMILY_IPV4 = 0x01;

/**
 * Answers STUN binding requests on loopback UDP with the sender's own address, as a public STUN
 * server would; a page given this server gathers server-reflexive candidates at once instead of
 * waiting on an unanswered one. Anything that is not a binding request is ignored.
 */
export class StunResponder {
  private constructor(private readonly socket: Socket) {}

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
}
