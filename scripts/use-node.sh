# Puts Node.js 22 or newer first on PATH in this shell. A machine whose own
# Node is older (or missing) gets Node 24 from the npm registry: the package
# node-linux-<arch>, which also holds the headers that better-sqlite3 builds
# against (npm_config_nodedir). It is kept in .cache/ of the checkout.
# Source it from the checkout:   . scripts/use-node.sh && npm install && npm start
LUMENO_NODE=24.24.0

lumeno_node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$lumeno_node_major" -lt 22 ]; then
  case "$(uname -m)" in
    x86_64 | amd64) lumeno_arch=x64 ;;
    aarch64 | arm64) lumeno_arch=arm64 ;;
    *) lumeno_arch=unsupported ;;
  esac
  lumeno_dir="$PWD/.cache/node-$LUMENO_NODE-linux-$lumeno_arch"
  if [ "$lumeno_arch" = unsupported ] || [ "$(uname -s)" != Linux ]; then
    echo "use-node: no Node $LUMENO_NODE package for $(uname -s) $(uname -m); install Node.js 22 or newer" >&2
    false
  elif [ -x "$lumeno_dir/bin/node" ] || {
    echo "use-node: Node $(node -v 2>/dev/null || echo missing) is too old; fetching node-linux-$lumeno_arch@$LUMENO_NODE from the npm registry" >&2
    lumeno_tmp=$(mktemp -d) &&
      (cd "$lumeno_tmp" && npm pack --silent --no-fund --no-audit "node-linux-$lumeno_arch@$LUMENO_NODE" >/dev/null) &&
      mkdir -p "$lumeno_dir" &&
      tar -xzf "$lumeno_tmp"/node-linux-*.tgz -C "$lumeno_dir" --strip-components=1
    lumeno_ok=$?
    rm -rf "$lumeno_tmp"
    [ "$lumeno_ok" = 0 ] && [ -x "$lumeno_dir/bin/node" ]
  }; then
    PATH="$lumeno_dir/bin:$PATH"
    npm_config_nodedir="$lumeno_dir"
    export PATH npm_config_nodedir
    echo "use-node: using Node $(node -v) from $lumeno_dir" >&2
  else
    echo "use-node: could not fetch Node $LUMENO_NODE; install Node.js 22 or newer" >&2
    rm -rf "$lumeno_dir"
    false
  fi
fi
