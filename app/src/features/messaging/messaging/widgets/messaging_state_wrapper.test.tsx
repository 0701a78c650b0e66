/*
 * Checks the status bar under the messaging wrapper against a real session container and messaging
 * controller, with only the transport replaced. A test calls `session` to start messaging and
 * render, then drives the returned transport in order: `open`, `answerJoin`, `drop`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SessionContainer,
  type SessionContainerDependencies,
} from '../../../../scopes/session_container.ts';
import { SessionProvider } from '../../../../scopes/session_context.tsx';
import { TestAppScope } from '../../../../widgets/testing/test_app_scope.tsx';
import type {
  ChannelTransportFactory,
  ChannelTransportListener,
} from '../channel/channel_transport.ts';
import { startSessionMessaging } from '../session_messaging.ts';
import { MessagingStateWrapper } from './messaging_state_wrapper.tsx';

const containers: SessionContainer[] = [];
afterEach(async () => {
  // Unmounts before disposing, so no mounted component still watches a controller that is being
  // closed. `splice(0)` also empties the list, so the next test starts with none.
  cleanup();
  for (const container of containers.splice(0)) await container.dispose();
});

/** A transport the test opens and answers by hand. */
function manualTransport() {
  const sent: string[] = [];
  let listener: ChannelTransportListener | null = null;
  const factory: ChannelTransportFactory = (_url, given) => {
    // Captured when the controller connects; until then the optional calls below do nothing.
    listener = given;
    return { send: (text) => sent.push(text), close: () => {} };
  };
  return {
    factory,
    /** Opens the connection and answers its first heartbeat. */
    async open() {
      listener?.onOpen();
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      // Frames are arrays of join ref, ref, topic, event and payload. The reply must repeat the
      // ref sent, since that is how it is matched to its request.
      const [, ref] = JSON.parse(sent[0] as string) as [null, string];
      listener?.onText(
        JSON.stringify([null, ref, 'phoenix', 'phx_reply', { status: 'ok', response: {} }]),
      );
    },
    /** Answers the user channel's join. */
    async answerJoin() {
      // Expects exactly two frames, the heartbeat and the join, so `open` has to run first. The
      // reply copies the join's first three elements.
      await vi.waitFor(() => expect(sent).toHaveLength(2));
      const join = sent
        .map((text) => JSON.parse(text) as unknown[])
        .find((frame) => frame[3] === 'phx_join');
      listener?.onText(
        JSON.stringify([
          join?.[0],
          join?.[1],
          join?.[2],
          'phx_reply',
          { status: 'ok', response: {} },
        ]),
      );
    },
    drop() {
      // 1006 is the WebSocket code for a connection lost without a close handshake.
      listener?.onClose(1006, '');
    },
  };
}

function session(messaging: boolean, transport = manualTransport()) {
  const container = new SessionContainer(
    { coreUrl: 'http://core.test/', tenantId: '', token: 't0ken-for-the-view', userId: '101' },
    {} as SessionContainerDependencies,
  );
  containers.push(container);
  // Messaging starts before rendering because the wrapper looks the controller up while it
  // renders.
  if (messaging) {
    startSessionMessaging(container, {
      endpoint: 'ws://messaging.test/v1/messaging/websocket',
      notify: () => {},
      transport: transport.factory,
    });
  }
  render(
    <TestAppScope>
      <SessionProvider container={container}>
        <MessagingStateWrapper>
          <p>conversations</p>
        </MessagingStateWrapper>
      </SessionProvider>
    </TestAppScope>,
  );
  return transport;
}

describe('MessagingStateWrapper', () => {
  it('shows CONNECTING under its content until connected, then nothing, and again after a drop', async () => {
    const transport = session(true);
    expect(screen.getByText('conversations')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('CONNECTING');
    await act(() => transport.open());
    await act(() => transport.answerJoin());
    expect(screen.queryByRole('status')).toBeNull();
    // The async callback makes `act` wait for the state updates the drop causes before the next
    // check.
    await act(async () => transport.drop());
    expect(screen.getByRole('status').textContent).toBe('CONNECTING');
  });

  it('shows only its content when messaging is not enabled', () => {
    session(false);
    expect(screen.getByText('conversations')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
