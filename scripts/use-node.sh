# Puts a Node.js new enough for this checkout (22.12 or newer) first on PATH in
# this shell, for running its tools by hand (npx vitest, npx playwright ...).
# The npm scripts need none of it: they run under that Node by themselves
# (scripts/run.mjs, which also fetches it into .cache/ when the machine's is older).
# Source it from the checkout:   . scripts/use-node.sh && npx vitest run server/
if lumeno_dir=$(node scripts/run.mjs --node-dir); then
  if [ -n "$lumeno_dir" ]; then
    PATH="$lumeno_dir/bin:$PATH"
    npm_config_nodedir="$lumeno_dir"
    export PATH npm_config_nodedir
    echo "use-node: using Node $(node -v) from $lumeno_dir" >&2
  fi
else
  echo "use-node: no Node.js 22.12 or newer; install one" >&2
  false
fi
