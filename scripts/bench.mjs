// Benchmarks: `npm run bench`. Each entry prints its median time.
import { register } from 'tsx/esm/api';

register();

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(name, runs, fn) {
  fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  console.log(`${name}: ${median(times).toFixed(1)} ms (median of ${runs})`);
}

const { bytesToBase64 } = await import('../src/platform/base64.ts');
const photo = new Uint8Array(6 * 1024 * 1024);
for (let i = 0; i < photo.length; i++) photo[i] = (i * 2654435761) >>> 24;
measure('bytesToBase64, 6 MB photo', 15, () => bytesToBase64(photo));
