#!/usr/bin/env bash
# Every check the project has, in the order a failure is cheapest to see.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run lint
npm run format:check
npm run typecheck
node scripts/ensure-postgres.mjs
npx vitest run
npm run test:e2e
