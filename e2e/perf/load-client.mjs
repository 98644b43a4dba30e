// One client process of the bench's server load: runs autocannon with the options given as JSON in
// the first argument and prints its result as JSON. Several of these run side by side, so that the
// figure is the server's limit and not that of one client's event loop.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2]);
const result = await autocannon(options);
console.log(
  JSON.stringify({
    requests: result.requests.total,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  }),
);
