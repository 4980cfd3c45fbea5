#!/usr/bin/env bash
# npm start: set up what is missing, build the web app and serve it with the
# stand-in enterprise server on http://127.0.0.1:${PORT:-8080}.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
npx vite build --logLevel warn
exec node server/main.js
