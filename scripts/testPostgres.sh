#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service tests, in a folder of its own, reachable on 127.0.0.1:PORT
# and through a socket in that folder.
#
#   scripts/testPostgres.sh start DIR PORT   creates the cluster in DIR when it is not there yet, starts it
#                                            and prints the URL to set as QUELVO_TEST_DATABASE_URL
#   scripts/testPostgres.sh stop DIR         stops it (the folder stays; remove it to throw the cluster away)
#
# initdb refuses to run as root: as root the cluster belongs to the unprivileged `postgres` user (Debian's
# package creates it; made here when missing). The cluster trusts local connections, so it is for tests only.
set -euo pipefail

action=${1:-}
dir=${2:-}
port=${3:-5432}
if [ -z "$action" ] || [ -z "$dir" ]; then
  echo "usage: $0 start DIR PORT | stop DIR" >&2
  exit 2
fi

bin=${PG_BIN:-}
if [ -z "$bin" ]; then
  if command -v pg_ctl >/dev/null 2>&1; then
    bin=$(dirname "$(command -v pg_ctl)")
  else
    bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  fi
fi
if [ -z "$bin" ] || [ ! -x "$bin/pg_ctl" ]; then
  echo "PostgreSQL's programs were not found (install Debian's postgresql, or set PG_BIN)" >&2
  exit 1
fi

mkdir -p "$dir"
dir=$(cd "$dir" && pwd)
data="$dir/data"

# run a PostgreSQL program as the cluster's owner
as_owner() {
  if [ "$(id -u)" = 0 ]; then
    if ! id postgres >/dev/null 2>&1; then useradd --system --no-create-home --shell /usr/sbin/nologin postgres; fi
    chown postgres "$dir"
    (cd "$dir" && runuser -u postgres -- "$@")
  else
    "$@"
  fi
}

case "$action" in
  start)
    if [ ! -f "$data/PG_VERSION" ]; then
      as_owner "$bin/initdb" --pgdata="$data" --username=postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 \
        --no-instructions >"$dir/initdb.log"
    fi
    # fsync off: a crash loses nothing a test needs; many test servers at once each hold a few connections
    as_owner "$bin/pg_ctl" --pgdata="$data" --log="$dir/postgres.log" --wait --silent start \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off \
          -c synchronous_commit=off -c full_page_writes=off"
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -f "$data/postmaster.pid" ]; then
      as_owner "$bin/pg_ctl" --pgdata="$data" --wait --silent --mode=fast stop
    fi
    ;;
  *)
    echo "usage: $0 start DIR PORT | stop DIR" >&2
    exit 2
    ;;
esac
