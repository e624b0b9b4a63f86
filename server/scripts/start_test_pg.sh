#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster on 127.0.0.1 and prints its
# DATABASE_URL on stdout (and nothing else there), e.g.
#   export TEST_DATABASE_URL="$(server/scripts/start_test_pg.sh)"
# Optional: PG_TEST_PORT=<port> for a fixed port (default: a free one).
# Stop it with: server/scripts/start_test_pg.sh --stop <dir printed on stderr>
set -euo pipefail

as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

pg_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

if [ "${1:-}" = "--stop" ]; then
  dir="${2:?usage: start_test_pg.sh --stop <dir>}"
  as_owner "$(pg_bin)/pg_ctl" -D "$dir/data" -m fast -w stop >&2
  rm -rf "$dir"
  exit 0
fi

if [ -z "$(pg_bin)" ] || [ ! -x "$(pg_bin)/initdb" ]; then
  echo "installing postgresql from Debian" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y postgresql >&2
fi
bin="$(pg_bin)"

port="${PG_TEST_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"
dir="$(mktemp -d "${TMPDIR:-/tmp}/lexoria-pg.XXXXXX")"
chmod 755 "$dir"
[ "$(id -u)" = "0" ] && chown postgres:postgres "$dir"

super_password="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
app_password="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
printf '%s\n' "$super_password" > "$dir/pwfile"
chmod 600 "$dir/pwfile"
[ "$(id -u)" = "0" ] && chown postgres:postgres "$dir/pwfile"

as_owner "$bin/initdb" -D "$dir/data" -U postgres --pwfile="$dir/pwfile" \
  --auth-local=trust --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }
rm -f "$dir/pwfile"

# Durability is pointless for a throw-away cluster; speed is not.
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >&2 || { cat "$dir/server.log" >&2; exit 1; }

psql_super() {
  as_owner "$bin/psql" -h "$dir" -p "$port" -U postgres -v ON_ERROR_STOP=1 -q "$@"
}
psql_super -d postgres -c "CREATE ROLE lexoria LOGIN PASSWORD '$app_password'" >&2
psql_super -d postgres -c "CREATE DATABASE lexoria_test OWNER lexoria" >&2

echo "PostgreSQL test cluster in $dir on 127.0.0.1:$port; stop with: $0 --stop $dir" >&2
echo "postgres://lexoria:$app_password@127.0.0.1:$port/lexoria_test"
