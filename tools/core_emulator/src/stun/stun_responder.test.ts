/*
 * Sends hand-built STUN messages over loopback UDP to one StunResponder shared by both tests, and
 * checks the replies byte by byte. The first test covers plain binding requests, the second a
 * signed refusal of an ICE check.
 */
import { createHmac } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { StunResponder } from './stun_responder.ts';

let stun: StunResponder;
beforeAll(async () => {
  stun = await StunResponder.start('127.0.0.1', 0);
});
afterAll(() => stun.stop());

/**
 * Builds a bare 20-byte STUN header: type, a zero length, the magic cookie at byte 4 and a 12-byte
 * transaction id at byte 8, which replies must echo.
 */
function bindingRequest(type = 0x0001): Buffer {
  const request = Buffer.alloc(20);
  request.writeUInt16BE(type, 0);
  request.writeUInt32BE(0x2112a442, 4);
  Buffer.from('0123456789ab').copy(request, 8);
  return request;
}

it("answers a binding request with the sender's address, and ignores anything else", async () => {
  const client = createSocket('udp4');
  await new Promise<void>((resolve) => client.bind(0, '127.0.0.1', resolve));
  const clientPort = client.address().port;
  const replies: Buffer[] = [];
  const reply = new Promise<Buffer>((resolve) =>
    client.on('message', (message) => {
      replies.push(message);
      resolve(message);
    }),
  );
  client.send(bindingRequest(0x0111), stun.port, '127.0.0.1');
  client.send(Buffer.from('not stun'), stun.port, '127.0.0.1');
  // Sent after the two messages that must be ignored, so an answer to either of those would show
  // up in `replies` first.
  client.send(bindingRequest(), stun.port, '127.0.0.1');
  const answer = await reply;
  client.close();
  expect(replies).toHaveLength(1);
  expect(answer.readUInt16BE(0)).toBe(0x0101);
  expect(answer.subarray(8, 20).toString()).toBe('0123456789ab');
  expect(answer.readUInt16BE(20)).toBe(0x0020);
  // XOR-MAPPED-ADDRESS hides the port behind the cookie's upper 16 bits: port 50000 (0xc350)
  // travels as 0xe242. The address uses the whole cookie, and `>>> 0` keeps the result unsigned.
  const port = answer.readUInt16BE(26) ^ 0x2112;
  const address = (answer.readUInt32BE(28) ^ 0x2112a442) >>> 0;
  expect(port).toBe(clientPort);
  expect(address).toBe(0x7f000001);
});

it('refuses, signed, an ICE check aimed at a side it was told of, and ignores other checks', async () => {
  stun.refuseChecksFor('a', 'secret');
  const client = createSocket('udp4');
  await new Promise<void>((resolve) => client.bind(0, '127.0.0.1', resolve));
  const check = (ufrag: string) => {
    // Adds a USERNAME attribute: type 6, length 3, then for 'a' the text "a:b" and one padding
    // byte. These 8 bytes are the length written below, which leaves out the header.
    const message = Buffer.concat([
      bindingRequest(),
      Buffer.from([0, 6, 0, 3, ufrag.charCodeAt(0), 58, 98, 0]),
    ]);
    message.writeUInt16BE(8, 2);
    return message;
  };
  const reply = new Promise<Buffer>((resolve) => client.once('message', resolve));
  client.send(check('z'), stun.port, '127.0.0.1');
  client.send(check('a'), stun.port, '127.0.0.1');
  const answer = await reply;
  client.close();
  expect(answer.readUInt16BE(0)).toBe(0x0111);
  expect(answer.subarray(8, 20).toString()).toBe('0123456789ab');
  expect(answer.readUInt16BE(20)).toBe(0x0009);
  expect(answer.readUInt8(26) * 100 + answer.readUInt8(27)).toBe(400);
  // The reply ends with MESSAGE-INTEGRITY (4 + 20 bytes) and FINGERPRINT (8 bytes).
  const integrityAt = answer.length - 8 - 24;
  expect(answer.readUInt16BE(integrityAt)).toBe(0x0008);
  const signed = Buffer.from(answer.subarray(0, integrityAt));
  // The HMAC covers a header whose length counts up to the end of MESSAGE-INTEGRITY but not
  // FINGERPRINT. With `integrityAt` 36 that is 40. `Buffer.from` copied the bytes, so `answer`
  // stays intact.
  signed.writeUInt16BE(integrityAt - 20 + 24, 2);
  const expected = createHmac('sha1', 'secret').update(signed).digest();
  expect(answer.subarray(integrityAt + 4, integrityAt + 24)).toEqual(expected);
  expect(answer.readUInt16BE(answer.length - 8)).toBe(0x8028);
});
