// The backend's tests run on PostgreSQL as well, in a throw-away cluster of Debian's server: this
// installs the "postgresql" package when it is missing and the command runs as root with apt-get.
// With --required (CI) a server that cannot be had ends the run; without, the tests run on
// SQLite alone and say so.
import { ensurePostgres } from './pg-cluster.mjs';

const required = process.argv.includes('--required');
const skipped = process.env.TOVRANE_TEST_POSTGRES === '0';

if (!skipped && !ensurePostgres()) {
  const text =
    'The backend tests on PostgreSQL need its server: install the Debian package "postgresql" (apt-get install postgresql).';
  if (required) {
    console.error(text);
    process.exit(1);
  }
  console.log(`${text} Running them on SQLite only.`);
}
