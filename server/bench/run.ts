// Backend figures on this machine: request rates and latencies under load, and the notice fan-out.
import { run as runOrders } from './orders';
import { run as runFanout } from './fanout';

async function main() {
  await runOrders({ print: true });
  await runFanout({ print: true });
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
