import type { Pause } from '../../../core/data/inTurns';

/** Gives the page's thread back until its next task, so input and drawing come between turns of long work. */
export const nextTurn: Pause = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
