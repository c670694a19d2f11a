#!/usr/bin/env bash
# Every check and test, in order; ends with the line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export TZ="${TZ:-Asia/Kuala_Lumpur}"
mkdir -p e2e/artifacts
passed=0
failed=0
step() {
  local name="$1"; shift
  echo "=== $name"
  if "$@"; then passed=$((passed + 1)); echo "--- ok: $name"; else failed=$((failed + 1)); echo "--- FAILED: $name"; fi
}
count_json() { # file key
  node -e "try{const r=require(process.argv[1]);console.log(r[process.argv[2]]||0)}catch{console.log(0)}" "$@"
}

if [ ! -d node_modules ]; then npm ci || exit 1; fi
CHROMIUM=$(bash scripts/find-chromium.sh) || exit 1
export CHROMIUM_PATH="$CHROMIUM"

step typecheck npx tsc --noEmit
step lint npm run -s lint

echo "=== jest"
rm -f e2e/artifacts/jest.json
npx jest --ci --json --outputFile=e2e/artifacts/jest.json 2>&1 | tee e2e/artifacts/jest.log
jp=$(count_json ./e2e/artifacts/jest.json numPassedTests)
jf=$(count_json ./e2e/artifacts/jest.json numFailedTests)
# A suite that cannot load has no failed tests of its own; count it as one failure.
jf=$((jf + $(count_json ./e2e/artifacts/jest.json numRuntimeErrorTestSuites)))
if [ ! -s e2e/artifacts/jest.json ]; then jf=$((jf + 1)); fi
# A timer or socket a test left open keeps its worker alive until Jest kills it. Said loudly, not
# counted: a cold full run still shows it now and then with no test at fault that could be found.
if grep -q "failed to exit gracefully" e2e/artifacts/jest.log; then
  echo "jest: warning: a worker was killed at the end; a test left a timer or a socket open"
fi
echo "--- jest: $jp passed, $jf failed"
passed=$((passed + jp)); failed=$((failed + jf))

# The browser build talks to the journeys' own database port.
E2E_DB_PORT=$(node scripts/free-port.mjs)
export E2E_DB_PORT
step "export web" env EXPO_PUBLIC_DATABASE_EMULATOR_HOST="127.0.0.1:$E2E_DB_PORT" EXPO_PUBLIC_E2E_HOOKS=1 \
  EXPO_PUBLIC_CONTACT_EMAIL=help@example.org EXPO_PUBLIC_CONTACT_PHONE=60123456789 \
  node scripts/export-web.mjs --output-dir dist-web --clear
step "export android" npx expo export --platform android --output-dir dist-android
step "export ios" npx expo export --platform ios --output-dir dist-ios
step "native prebuild" node scripts/check-prebuild.mjs

echo "=== browser journeys"
rm -f e2e/artifacts/journeys.tap
E2E_DIST=dist-web node --import tsx --test --test-concurrency=1 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=e2e/artifacts/journeys.tap \
  e2e/journeys/*.test.ts
ep=$(grep -E '^# pass ' e2e/artifacts/journeys.tap 2>/dev/null | awk '{print $3}')
ef=$(grep -E '^# fail ' e2e/artifacts/journeys.tap 2>/dev/null | awk '{print $3}')
[ -n "$ep" ] || { ep=0; ef=$(( ${ef:-0} + 1 )); }
echo "--- journeys: $ep passed, ${ef:-0} failed"
passed=$((passed + ep)); failed=$((failed + ${ef:-0}))

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
