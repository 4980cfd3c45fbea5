// @ts-check
// The chat feature of the stand-in server: the instant-messaging hub itself
// (server/im.js) keeps its tables among the core ones; this record seeds its
// demo conversations.
import { seedChat } from '../seed/chat.js';

/** @type {import('../features.js').Feature} */
export const chatFeature = {
  name: 'chat',
  seed: (db) => seedChat(db),
};
