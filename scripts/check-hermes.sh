#!/usr/bin/env bash
# Fails unless the Android export holds a Hermes bytecode bundle.
set -euo pipefail
dir="${1:-dist-android}"
bundle=$(find "$dir/_expo/static/js/android" -name '*.hbc' | head -n 1)
[ -n "$bundle" ] || { echo "no .hbc bundle in $dir" >&2; exit 1; }
# Hermes bytecode files start with the magic 0x1F1903C103BC1FC6 (little endian).
magic=$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')
[ "$magic" = "c61fbc03c103191f" ] || { echo "$bundle is not Hermes bytecode (magic $magic)" >&2; exit 1; }
echo "Hermes bundle: $bundle ($(stat -c %s "$bundle") bytes)"
