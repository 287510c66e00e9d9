// Slow media readers for the media benchmark, in a process of their own so that what they buffer is not
// counted as the server's. Args: url, clients, bytes per second each, expected size. Prints "done <bytes>".
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const [url, clients, rate, size] = [process.argv[2]!, Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5])];

/** One client streaming the whole file at its own pace (it pauses between reads); resolves with the bytes read. */
function slowStream(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let got = 0;
    const req = http.get(url, { headers: { Range: 'bytes=0-' } }, (res) => {
      res.on('data', (d: Buffer) => {
        got += d.length;
        const ahead = got / rate - (performance.now() - started) / 1000;
        if (ahead > 0) {
          res.pause();
          setTimeout(() => res.resume(), ahead * 1000);
        }
      });
      res.on('end', () => resolve(got));
      res.on('error', reject);
    });
    req.on('error', reject);
    // bounded in time whatever happens
    req.setTimeout(60_000, () => req.destroy(new Error('stream stalled')));
  });
}

const got = await Promise.all(Array.from({ length: clients }, slowStream));
if (got.some((n) => n !== size)) {
  console.error(`a stream ended short: ${got.join(', ')}`);
  process.exit(1);
}
console.log(`done ${got.reduce((a, b) => a + b, 0)}`);
