# Puts a Node.js that the project's tools support (22.13+, 24.3+ or 26+) first on PATH.
# The machine's own is kept when it is recent enough; otherwise the LTS release named
# in .nvmrc is taken from the npm registry, whose node-<platform>-<arch> packages carry the
# binary itself, into .cache/ (no root, no install script). Source it:
#   source scripts/node-lts.sh

_node_is_supported() {
  command -v node >/dev/null 2>&1 &&
    node -e '
      const [major, minor] = process.versions.node.split(".").map(Number);
      const ok = major >= 26 || (major === 24 && minor >= 3) || (major === 22 && minor >= 13);
      process.exit(ok ? 0 : 1);
    '
}

if ! _node_is_supported; then
  # BASH_SOURCE in bash; $0 is the sourced file in zsh.
  _node_root="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)"
  NODE_LTS_VERSION="$(tr -d '[:space:]' <"$_node_root/.nvmrc")"
  _node_package="node-$(node -p 'process.platform + "-" + process.arch')"
  _node_dir="$_node_root/.cache/$_node_package-$NODE_LTS_VERSION"
  if [ ! -x "$_node_dir/node_modules/$_node_package/bin/node" ]; then
    echo "Node.js $(node -v 2>/dev/null || echo 'missing') is too old here; fetching Node.js $NODE_LTS_VERSION from the npm registry" >&2
    npm install --prefix "$_node_dir" --no-save --no-package-lock --no-audit --no-fund --ignore-scripts \
      "$_node_package@$NODE_LTS_VERSION" >/dev/null
  fi
  export PATH="$_node_dir/node_modules/$_node_package/bin:$PATH"
  unset _node_root _node_package _node_dir NODE_LTS_VERSION
fi
unset -f _node_is_supported
echo "Using Node.js $(node -v)" >&2
