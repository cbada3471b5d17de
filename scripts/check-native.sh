#!/usr/bin/env bash
# Fails when the Android or iOS project is out of step with capacitor.config.ts or the installed plugins:
# `cap sync` (on the built app) must leave the committed projects exactly as they are.
set -euo pipefail
cd "$(dirname "$0")/../app"
npx cap sync >/dev/null
changes=$(git status --porcelain -- android ios)
if [ -n "$changes" ]; then
  echo "The native projects are out of step; run 'npx cap sync' in app/ and commit:" >&2
  echo "$changes" >&2
  git --no-pager diff --stat -- android ios >&2
  exit 1
fi
echo "native projects in step"
