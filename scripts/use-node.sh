# Source this file (`source scripts/use-node.sh`) to run the project with Node 22.13 or newer.
# When the machine's own Node is older, it installs Node 22 from the npm registry's `node` package
# into .tools/ (once) and puts it first on PATH for this shell, with its headers for native addons.
# shellcheck shell=bash
_lumo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_lumo_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)'
}
if ! _lumo_node_ok && [ -x "$_lumo_root/.tools/node_modules/.bin/node" ]; then
  export PATH="$_lumo_root/.tools/node_modules/.bin:$PATH"
fi
if ! _lumo_node_ok; then
  echo "use-node: installing Node 22 into .tools/ (the machine has $(node --version 2>/dev/null || echo 'no Node'))" >&2
  npm install --prefix "$_lumo_root/.tools" --no-save --no-package-lock --no-audit --no-fund 'node@^22.13' >&2
  export PATH="$_lumo_root/.tools/node_modules/.bin:$PATH"
fi
if [ -x "$_lumo_root/.tools/node_modules/.bin/node" ] && [ "$(command -v node)" = "$_lumo_root/.tools/node_modules/.bin/node" ]; then
  # Native addons built from source compile against this Node's headers, not the machine's.
  for _lumo_dir in "$_lumo_root"/.tools/node_modules/node/node_modules/node-*-*/; do
    [ -f "$_lumo_dir/include/node/node.h" ] && export npm_config_nodedir="${_lumo_dir%/}"
  done
fi
unset -f _lumo_node_ok
unset _lumo_root _lumo_dir
