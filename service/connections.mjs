// @ts-check
// The service's open connections and which of them are idle, so that beyond a limit
// the longest idle can be closed. Idle means no request in progress and nothing
// received for a whole check: a new connection whose request is on its way, or a kept
// one whose next request has begun, is never closed.

/** @typedef {import('node:net').Socket} Socket */

/**
 * @param {number} maxIdle idle connections kept at most
 * @param {number} checkEveryMs how often, and for how long a connection must be quiet
 */
export function createIdleConnections(maxIdle, checkEveryMs) {
  /**
   * Connections without a request in progress, longest waiting first, with when they
   * began to wait and how many bytes they had received by then.
   * @type {Map<Socket, { since: number, bytesRead: number }>}
   */
  const waiting = new Map();
  /** @type {WeakMap<Socket, number>} */
  const inProgress = new WeakMap();

  /** @param {Socket} socket */
  function wait(socket) {
    waiting.delete(socket);
    waiting.set(socket, { since: performance.now(), bytesRead: socket.bytesRead });
  }

  function check() {
    const now = performance.now();
    const idle = [...waiting].filter(
      ([socket, since]) =>
        socket.bytesRead === since.bytesRead && now - since.since >= checkEveryMs,
    );
    for (const [socket] of idle.slice(0, Math.max(0, idle.length - maxIdle))) {
      waiting.delete(socket);
      socket.destroy();
    }
  }
  // Checked once the turn's reads are done, so that bytes that have arrived by then count.
  const timer = setInterval(() => setImmediate(check), checkEveryMs).unref();

  return {
    /** @param {Socket} socket a connection just accepted */
    open(socket) {
      wait(socket);
      socket.on('close', () => waiting.delete(socket));
    },
    /** @param {Socket} socket the connection of a request that has arrived */
    begin(socket) {
      inProgress.set(socket, (inProgress.get(socket) ?? 0) + 1);
      waiting.delete(socket);
    },
    /** @param {Socket} socket the connection of a request that has been answered */
    end(socket) {
      const left = (inProgress.get(socket) ?? 1) - 1;
      inProgress.set(socket, left);
      if (left === 0 && !socket.destroyed) wait(socket);
    },
    stop() {
      clearInterval(timer);
    },
  };
}
