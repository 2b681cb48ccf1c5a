// Backend figures on this machine: request rates and latencies under load, the notice fan-out and
// the report requests, the chat relay and the several-process setups. `npm run bench -- reports` (or
// chat, orders, fanout, scale) runs the named sections only.
import { run as runChat } from './chat';
import { run as runFanout } from './fanout';
import { run as runOrders } from './orders';
import { run as runReports } from './reports';
import { run as runScale } from './scale';

const SECTIONS: Record<string, () => Promise<unknown>> = {
  orders: () => runOrders({ print: true }),
  fanout: () => runFanout({ print: true }),
  reports: () => runReports({ print: true }),
  chat: () => runChat({ print: true }),
  // Options after it (--store sqlite|postgres, --workers N) pick one setup.
  scale: () => runScale({ print: true, argv: process.argv.slice(2) }),
};

async function main() {
  const args = process.argv.slice(2);
  const asked = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
  const unknown = asked.filter((a) => !SECTIONS[a]);
  if (unknown.length)
    throw new Error(
      `unknown bench section ${unknown.join(', ')}; known: ${Object.keys(SECTIONS).join(', ')}`,
    );
  for (const name of asked.length ? asked : Object.keys(SECTIONS)) await SECTIONS[name]();
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
