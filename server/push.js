// @ts-check
// The push service: a device listens on the WebSocket
// /kiv/push?alias=<alias>&name=<account>&key=<signature> and receives
// {"event": "notification", "data": {title, content, extras}}; `extras` is
// the payload the app reads (for example {"type": "task", "id": "12", "pId": "34"}).
// A device listens only under its own user's alias, with the signature of a
// live session (see auth.js); any other subscription is closed at once.

/** @typedef {import('ws').WebSocket} Socket */
/** @typedef {{ title: string, content: string, extras: Record<string, unknown> }} Notification */

const MAX_ALIAS = 200;

/** @param {import('fastify').FastifyBaseLogger} log */
export function createPushHub(log) {
  /** @type {Map<string, Set<Socket>>} */
  const byAlias = new Map();

  return {
    /**
     * The WebSocket route's handler.
     * @param {Socket} socket @param {import('fastify').FastifyRequest} req
     * @param {string | null} ownAlias the alias the caller's session may listen under
     */
    handle(socket, req, ownAlias) {
      const { alias } = /** @type {{ alias?: unknown }} */ (req.query);
      if (typeof alias !== 'string' || alias === '' || alias.length > MAX_ALIAS) {
        socket.close(1008, 'alias');
        return;
      }
      if (alias !== ownAlias) {
        socket.close(1008, 'unauthorised');
        return;
      }
      const set = byAlias.get(alias) ?? new Set();
      set.add(socket);
      byAlias.set(alias, set);
      socket.on('close', () => {
        set.delete(socket);
        if (set.size === 0 && byAlias.get(alias) === set) byAlias.delete(alias);
      });
      socket.on('error', (err) => log.warn({ err }, 'push socket error'));
    },

    /**
     * Delivers a notification to every device listening under an alias.
     * @param {string} alias @param {Notification} notification
     * @returns {number} how many sockets it reached
     */
    send(alias, notification) {
      let delivered = 0;
      const frame = JSON.stringify({ event: 'notification', data: notification });
      for (const socket of byAlias.get(alias) ?? []) {
        if (socket.readyState !== socket.OPEN) continue;
        socket.send(frame);
        delivered++;
      }
      return delivered;
    },

    /** Closes every socket (the server is reset or stops); `abrupt` cuts them off without a close frame. */
    closeAll(abrupt = false) {
      for (const set of byAlias.values()) {
        for (const socket of set) {
          if (abrupt) socket.terminate();
          else socket.close(1001, 'reset');
        }
      }
      byAlias.clear();
    },
  };
}

/** @typedef {ReturnType<typeof createPushHub>} PushHub */
