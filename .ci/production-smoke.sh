#!/usr/bin/env bash
# A deploy installs with `npm ci --omit=dev` and runs `npm start`: do exactly that in a scratch copy
# of the committed tree, then ask the running server for the app, a picture, a recording and a share page.
set -euo pipefail
cd "$(dirname "$0")/.."

scratch="$(mktemp -d "${TMPDIR:-/tmp}/linnow-production-XXXXXX")"
log="$scratch/server.log"
server=""
cleanup() {
  # npm does not always pass the signal on to the server it started: stop its whole process group.
  if [ -n "$server" ] && kill -0 "$server" 2>/dev/null; then
    kill -TERM -- "-$server" 2>/dev/null || true
    wait "$server" 2>/dev/null || true
  fi
  rm -rf "$scratch"
}
trap cleanup EXIT

echo "Production install smoke run in $scratch…"
git archive HEAD | tar -x -C "$scratch/"
(cd "$scratch" && npm ci --omit=dev --no-audit --no-fund --loglevel=error)
# In a process group of its own (setsid), so that stopping it stops everything npm started.
(cd "$scratch" && PORT=0 LINNOW_IMAGE_CACHE="$scratch/.cache/images" exec setsid npm start --silent >"$log" 2>&1) &
server=$!

port=""
for _ in $(seq 1 300); do
  port="$(sed -n 's/.*running at http:\/\/localhost:\([0-9]*\)\/.*/\1/p' "$log" | head -n 1)"
  [ -n "$port" ] && break
  kill -0 "$server" 2>/dev/null || { cat "$log"; echo "The production install did not start."; exit 1; }
  sleep 1
done
[ -n "$port" ] || { cat "$log"; echo "The production install did not start within 5 minutes."; exit 1; }

failed=0
check() { # path, expected content type
  local type
  type="$(curl -sS -o /dev/null -w '%{http_code} %{content_type}' "http://127.0.0.1:$port$1")"
  if [[ "$type" == "200 $2"* ]]; then
    echo "  ok   $1 ($type)"
  else
    echo "  FAIL $1: $type, expected 200 $2"
    failed=1
  fi
}
check / text/html
check /bishun-anim/27743_anim.gif image/gif
check /audio/pinyin/jiang1.mp3 audio/mpeg
check /bishun/6c5f.html text/html
headers="$(curl -sS -o /dev/null -D - "http://127.0.0.1:$port/")"
if grep -qi "^content-security-policy: .*script-src 'self' 'sha256-" <<<"$headers" && grep -qi '^x-content-type-options: nosniff' <<<"$headers"; then
  echo "  ok   / carries its content security policy"
else
  echo "  FAIL / lacks its security headers:"; echo "$headers"
  failed=1
fi
# The serving processes run the compiled server with plain node, no TypeScript loader.
if pgrep -s "$server" -f -- '--import tsx' >/dev/null; then
  echo "  FAIL a server process runs through tsx"
  failed=1
fi
if [ "$failed" != 0 ]; then
  cat "$log"
  exit 1
fi

# A stop as a container runtime sends it (to npm alone): everything leaves within 10 s.
kill -TERM "$server"
for _ in $(seq 1 100); do
  kill -0 "$server" 2>/dev/null || break
  sleep 0.1
done
if kill -0 "$server" 2>/dev/null || pgrep -s "$server" >/dev/null; then
  cat "$log"
  echo "The production install did not stop within 10 s of SIGTERM."
  exit 1
fi
grep -q '^Stopped: ' "$log" || { cat "$log"; echo "The production install did not say it stopped."; exit 1; }
server=""
echo "The production install starts, serves and stops."
