/*
 * Plays scripted bursts of taps and replies against MarkSync and compares what each reply returns:
 * a mark to put back, or null. The cases vary which requests fail and in which order they settle,
 * since both decide the result.
 */
import { MarkSync } from './mark-sync';

/**
 * A tap carries the mark shown before it and the mark it sends; a reply carries the zero-based
 * number of the tap it settles.
 */
type Step = ['tap', number, number] | ['ok' | 'fail', number];

/**
 * Plays taps and replies: a tap sends `to` from `from` under request number n (in tap order); a reply
 * settles request n. Returns what the screen is told to put back after each reply.
 */
function play(steps: Step[]): (number | null)[] {
  const sync = new MarkSync();
  const sent: number[] = [];
  const back: (number | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'tap') {
      sync.sending('7', step[1]);
      sent.push(step[2]);
    } else {
      // Only replies add an entry, so an expected list is as long as the case has replies.
      back.push(sync.settled('7', sent[step[1]], step[0] === 'ok'));
    }
  }
  return back;
}

describe('MarkSync', () => {
  it.each<[string, Step[], (number | null)[]]>([
    [
      'a like that is taken',
      [
        ['tap', 0, 1],
        ['ok', 0],
      ],
      [null],
    ],
    [
      'a like that fails goes back to unliked',
      [
        ['tap', 0, 1],
        ['fail', 0],
      ],
      [0],
    ],
    [
      'an unlike that fails goes back to liked',
      [
        ['tap', 1, 0],
        ['fail', 0],
      ],
      [1],
    ],
    [
      'like taken, unlike failed: liked',
      [
        ['tap', 0, 1],
        ['tap', 1, 0],
        ['ok', 0],
        ['fail', 1],
      ],
      [null, 1],
    ],
    [
      'like failed, unlike taken: unliked, decided when the last one settles',
      [
        ['tap', 0, 1],
        ['tap', 1, 0],
        ['fail', 0],
        ['ok', 1],
      ],
      [null, 0],
    ],
    [
      'both failed, in reverse order: back to the start',
      [
        ['tap', 0, 1],
        ['tap', 1, 0],
        ['fail', 1],
        ['fail', 0],
      ],
      [null, 0],
    ],
    [
      'a new burst after a failed one starts from what is on screen',
      [
        ['tap', 0, 1],
        ['fail', 0],
        ['tap', 0, 1],
        ['ok', 1],
      ],
      [0, null],
    ],
  ])('%s', (_, steps, expected) => {
    // For 'like failed, unlike taken', the failure returns null because one request is still out;
    // the success then sets the held mark to 0 and returns it.
    expect(play(steps)).toEqual(expected);
  });
});
