#!/usr/bin/env bash
# npm start: set up what is missing, build the web app and serve it with the
# stand-in enterprise server on http://127.0.0.1:${PORT:-8080}.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
# An install without the dev packages serves the web build it was given.
if [ -x node_modules/.bin/vite ]; then
  npx vite build --logLevel warn
elif [ ! -f dist/index.html ]; then
  echo "No web build in dist/ and no vite to make one: install the dev packages too." >&2
  exit 1
fi
exec node server/main.js
