// The alert sound over a restaurant day on a virtual clock: one new order every ten minutes, left
// unanswered for six of them (the 30 plays, then the reminder chime), and the board opened and
// closed again and again. Figures: plays and chimes, timers pending at most, players left unreleased,
// and how often a sound whose length reads 0 plays in its first minute (it once spun every 200 ms).
import { AlertSound } from '@/orders/alerting/alertSound';
import type { SoundPlayer } from '@/platform/sound';

type Timer = { id: number; at: number; every?: number; run: () => void };

/** Replaces the global timers by a clock that moves only when told. */
function virtualClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  let peak = 0;
  const add = (run: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), every, run });
    peak = Math.max(peak, timers.size);
    return id;
  };
  const clear = (id: unknown) => void timers.delete(id as number);
  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = (run: () => void, ms = 0) => add(run, ms);
  g.setInterval = (run: () => void, ms = 0) => add(run, ms, Math.max(1, ms));
  g.clearTimeout = clear;
  g.clearInterval = clear;
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    get pending() {
      return timers.size;
    },
    get peak() {
      return peak;
    },
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        let first: Timer | undefined;
        for (const t of timers.values())
          if (t.at <= until && (!first || t.at < first.at)) first = t;
        if (!first) break;
        now = first.at;
        if (first.every) first.at += first.every;
        else timers.delete(first.id);
        first.run();
        await settle();
      }
      now = until;
    },
  };
}

function countingPlayer(seconds: number, counts: { plays: number; made: number; freed: number }) {
  counts.made += 1;
  const player: SoundPlayer = {
    load: async () => {},
    duration: async () => seconds,
    play: async () => {
      counts.plays += 1;
    },
    stop: () => {},
    release: () => {
      counts.freed += 1;
    },
  };
  return player;
}

async function main() {
  const clock = virtualClock();
  const started = performance.now();

  // A day: an order every ten minutes, answered six minutes after it came.
  const day = { plays: 0, made: 0, freed: 0 };
  let waitingUntil = -1;
  let minute = 0;
  const sound = new AlertSound(countingPlayer(1, day), {
    waiting: () => minute < waitingUntil,
    remindWhileWaiting: () => true,
  });
  sound.start();
  let alertPlays = 0;
  for (minute = 0; minute < 24 * 60; minute++) {
    if (minute % 10 === 0) {
      waitingUntil = minute + 6;
      const before = day.plays;
      await sound.play(30);
      await clock.advance(60_000);
      alertPlays += Math.min(30, day.plays - before);
    } else {
      if (minute === waitingUntil) sound.stop();
      await clock.advance(60_000);
    }
  }
  sound.dispose();
  const dayMs = performance.now() - started;

  // A sound whose length reads 0, in its first minute.
  const spin = { plays: 0, made: 0, freed: 0 };
  const zero = new AlertSound(countingPlayer(0, spin));
  await zero.play(30);
  await clock.advance(60_000);
  zero.dispose();

  // The board opened and closed a thousand times (tab switches, layout changes, sign-ins).
  const boards = { plays: 0, made: 0, freed: 0 };
  for (let i = 0; i < 1000; i++) {
    const s = new AlertSound(countingPlayer(1, boards), { waiting: () => true });
    s.start();
    await s.play(30);
    await clock.advance(5_000);
    s.dispose();
  }

  console.log(
    `a day of orders: ${day.plays} plays (${alertPlays} alert plays, ${day.plays - alertPlays} reminder chimes) in ${dayMs.toFixed(0)} ms of simulation`,
  );
  console.log(`timers pending at most: ${clock.peak}, pending at the end: ${clock.pending}`);
  console.log(`a sound whose length reads 0: ${spin.plays} plays in its first minute`);
  console.log(
    `1000 board openings: ${boards.made} players made, ${boards.made - boards.freed} left unreleased`,
  );
}

void main();
