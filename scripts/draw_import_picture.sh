#!/usr/bin/env bash
# Draws docs/architecture_imports.png from the code's own imports: dependency-cruiser's folder
# view (each feature layer, core area, config area and server area one box) laid out by Graphviz.
# Needs Graphviz's `dot` (Debian: apt-get install graphviz).
set -euo pipefail
cd "$(dirname "$0")/.."
command -v dot >/dev/null || { echo "Graphviz's dot is missing (apt-get install graphviz)"; exit 1; }
npx depcruise --config .dependency-cruiser.cjs --output-type archi \
  --include-only '^(index[.]ts|src/|server/src/)' --exclude '(^|/)(__tests__|__mocks__)/' \
  --collapse '^(src/(features/[^/]+/[^/]+|core/[^/]+|config/[^/]+|shared/[^/]+|app)|server/src/[^/]+)/' \
  index.ts src server/src | dot -T png -Gdpi=72 > docs/architecture_imports.png
echo "docs/architecture_imports.png drawn"
