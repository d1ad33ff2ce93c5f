// Game frame figures: headless start-up to the first module, the cost of an idle menu frame, and of a
// frame with 30 coins in flight (three waves of ten), all on the virtual clock.
import { MemoryStore } from '../src/engine';
import { animControler } from '../src/game/Utils/animControler';
import { bootToModule } from '../tests/harness/harness';

function menuStore(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('guideStep', JSON.stringify({ isGuide: true }));
  return s;
}

export default async function (): Promise<Record<string, number>> {
  const boots: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    bootToModule({ store: menuStore() });
    boots.push(performance.now() - t);
  }
  boots.sort((a, b) => a - b);

  const h = bootToModule({ store: menuStore() });
  h.frames(120);
  let t = performance.now();
  h.frames(600);
  const idleUs = ((performance.now() - t) * 1000) / 600;

  let flightUs = 0;
  const rounds = 20;
  for (let r = 0; r < rounds; r++) {
    animControler.publicCoinFlyEff({
      count: 10,
      repeat: 3,
      startPointMid: { x: 0, y: 0 },
      endPointMid: { x: 200, y: 500 },
      startRandNum: 30,
    });
    t = performance.now();
    h.frames(60);
    flightUs += ((performance.now() - t) * 1000) / 60;
  }
  const heapMb = process.memoryUsage().heapUsed / 1e6;
  return {
    frame_boot_to_menu_ms: Number(boots[2].toFixed(2)),
    frame_idle_menu_frame_us: Number(idleUs.toFixed(1)),
    frame_coin_flight_frame_us: Number((flightUs / rounds).toFixed(1)),
    frame_heap_after_mb: Number(heapMb.toFixed(1)),
  };
}
