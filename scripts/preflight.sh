#!/usr/bin/env bash
# Checks that the programs a lane's tests start are here (scripts/prerequisites.txt), before the
# lane spends minutes on other steps.
#
#   bash scripts/preflight.sh browser            # what `npm run test:browser` needs
#   bash scripts/preflight.sh all                # what `npm run test:all` needs
#   bash scripts/preflight.sh --install all      # .ci/run: installs what is missing with apt
#
# A program is found through its variable (CHROMIUM_PATH, ...) when that is set, else by its names
# on PATH; the MiniBrowser in the file list of the installed libwebkit2gtk-4.*. Exits 1 with what to
# install and how to point at a copy elsewhere. Then prints each program's version (the browsers'
# own word, else the Debian package's), and says which tests a build older than any they have
# passed on may fail, and why, before a browser opens. Only `id`, to install `apt-get` (and `sudo`
# when not root), the browsers' `--version` and `dpkg-query` are run, so a test can stand in for
# each on PATH.
set -uo pipefail

case ${BASH_SOURCE[0]} in */*) HERE=${BASH_SOURCE[0]%/*} ;; *) HERE=. ;; esac
TABLE=$HERE/prerequisites.txt
[[ -r $TABLE ]] || { echo "$TABLE is missing" >&2; exit 2; }
# How long to wait for another apt or dpkg to let go of the package lock.
LOCK_WAIT=${APT_LOCK_WAIT:-600}
# Where dpkg keeps each installed package's file list.
DPKG_INFO=/var/lib/dpkg/info

install=0
lane=all
for arg in "$@"; do
  case $arg in
    --install) install=1 ;;
    browser | all) lane=$arg ;;
    *) echo "usage: $0 [--install] [browser|all]" >&2; exit 2 ;;
  esac
done

executable() { [[ -f $1 && -x $1 ]]; }

on_path() {
  local name dir
  local IFS=:
  for name in "$@"; do
    for dir in $PATH; do
      [[ -n $dir ]] && executable "$dir/$name" && { printf '%s\n' "$dir/$name"; return 0; }
    done
  done
  return 1
}

minibrowser() {
  local list line
  for list in "$DPKG_INFO"/libwebkit2gtk-4.*.list; do
    [[ -f $list ]] || continue
    while IFS= read -r line; do
      [[ $line == */MiniBrowser ]] && executable "$line" && { printf '%s\n' "$line"; return 0; }
    done <"$list"
  done
  return 1
}

# locate WHAT VARIABLE NAMES...: prints the program's path, or fails with why on stderr.
locate() {
  local what=$1 variable=$2
  shift 2
  local given=
  [[ $variable == - ]] || given=${!variable:-}
  if [[ $what == Chromium && -z $given ]]; then given=${CHROME_PATH:-}; fi
  if [[ -n $given ]]; then
    executable "$given" && { printf '%s\n' "$given"; return 0; }
    echo "  $variable=$given is not an executable file" >&2
    return 1
  fi
  if [[ $what == MiniBrowser ]]; then minibrowser; else on_path "$@"; fi
}

missing_packages=()
missing_lines=()
check() {
  missing_packages=()
  missing_lines=()
  local what lanes package variable names
  while read -r what lanes package variable names; do
    [[ -z $what || $what == \#* ]] && continue
    [[ ,$lanes, == *,$lane,* ]] || continue
    # shellcheck disable=SC2086 # the names are a list
    if ! locate "$what" "$variable" $names >/dev/null; then
      missing_packages+=("$package")
      local line="  $what"
      [[ $names == - ]] || line+=" (${names// /, } on PATH)"
      line+=": apt-get install $package"
      [[ $variable == - ]] || line+=", or set $variable"
      missing_lines+=("$line")
    fi
  done <"$TABLE"
  [[ ${#missing_packages[@]} -eq 0 ]]
}

report() {
  echo "Missing for the '$lane' lane:" >&2
  printf '%s\n' "${missing_lines[@]}" >&2
  echo "Install them as root with:" >&2
  echo "  apt-get update && apt-get install -y ${missing_packages[*]}" >&2
  echo "or point the variables above at copies installed elsewhere, then run again." >&2
}

# apt_get ARGS...: runs apt-get (as root or through sudo), waiting while another apt or dpkg
# holds the package lock instead of failing on it.
apt_get() {
  local deadline=$((SECONDS + LOCK_WAIT)) out status
  while true; do
    out=$("${as_root[@]}" apt-get -o DPkg::Lock::Timeout=60 "$@" 2>&1)
    status=$?
    if [[ $status -eq 0 ]]; then return 0; fi
    if [[ $out == *"Could not get lock"* || $out == *"Unable to lock"* || $out == *"Unable to acquire"* ]]; then
      if ((SECONDS >= deadline)); then
        echo "Another apt or dpkg still holds the package lock after ${LOCK_WAIT}s:" >&2
        printf '%s\n' "$out" | grep -m1 -i lock >&2
        echo "Let it finish (or wait longer: APT_LOCK_WAIT=SECONDS), then run again." >&2
        return 1
      fi
      echo "Another apt or dpkg holds the package lock; waiting for it..." >&2
      sleep 5
      continue
    fi
    printf '%s\n' "$out" >&2
    return "$status"
  done
}

# The oldest build of each program that the tests needing it have passed on, and what an older
# build may lack:  what|oldest|tests|why
OLDEST=(
  "Chromium|156|e2e/*.e2e.ts and e2e/engines (chromium)|Playwright 1.66 and puppeteer-core 24 speak the DevTools protocol of current builds"
  "Firefox-ESR|140|e2e/engines (firefox)|its driver speaks WebDriver BiDi (browsingContext.setViewport, script.evaluate), which older builds have in part or not at all"
  "WebKitWebDriver|2.50|e2e/engines (webkit)|its WebDriver's actions and window commands"
  "MiniBrowser|2.50|e2e/engines (webkit)|the web features the app uses (WebKitGTK's engine)"
)

# version_of WHAT PATH PACKAGE: the program's version, or nothing when it cannot be told.
version_of() {
  local what=$1 file=$2 package=$3 out=
  case $what in
    Chromium | Firefox-ESR) out=$("$file" --version 2>/dev/null </dev/null) ;;
    *) command -v dpkg-query >/dev/null && out=$(dpkg-query -W -f='${Version}' "$package" 2>/dev/null) ;;
  esac
  [[ $out =~ [0-9]+(\.[0-9]+)+ ]] && printf '%s\n' "${BASH_REMATCH[0]}"
}

# older VERSION THAN: whether VERSION is older than THAN, compared number by number.
older() {
  local IFS=.
  local -a have=($1) want=($2)
  local i
  for ((i = 0; i < ${#want[@]}; i++)); do
    ((10#${have[i]:-0} < 10#${want[i]})) && return 0
    ((10#${have[i]:-0} > 10#${want[i]})) && return 1
  done
  return 1
}

versions() {
  local what lanes package variable names file version row oldest_what oldest tests why
  echo "Found for the '$lane' lane:"
  while read -r what lanes package variable names; do
    [[ -z $what || $what == \#* ]] && continue
    [[ ,$lanes, == *,$lane,* ]] || continue
    # shellcheck disable=SC2086 # the names are a list
    file=$(locate "$what" "$variable" $names 2>/dev/null) || continue
    version=$(version_of "$what" "$file" "$package")
    echo "  $what ${version:-(version unknown)}: $file"
    for row in "${OLDEST[@]}"; do
      IFS='|' read -r oldest_what oldest tests why <<<"$row"
      [[ $oldest_what == "$what" ]] || continue
      if [[ -z $version ]]; then
        echo "  note: cannot tell $what's version; $tests have passed on $oldest and newer" >&2
      elif older "$version" "$oldest"; then
        echo "  warning: $what $version is older than $oldest, the oldest build $tests have passed on: $why. Those tests may fail here." >&2
      fi
    done
  done <"$TABLE"
}

if check; then versions; exit 0; fi
if [[ $install -eq 0 ]]; then report; exit 1; fi

as_root=()
if [[ $(id -u 2>/dev/null) != 0 ]]; then
  if on_path sudo >/dev/null && sudo -n true 2>/dev/null; then
    as_root=(sudo -n DEBIAN_FRONTEND=noninteractive)
  else
    echo "Not root, and no sudo that works without a password: cannot install." >&2
    report
    exit 1
  fi
fi

echo "Installing from Debian's packages: ${missing_packages[*]}"
export DEBIAN_FRONTEND=noninteractive
apt_get update -qq || exit 1
apt_get install -y -qq "${missing_packages[@]}" || exit 1
if ! check; then
  echo "Installed, but still not found:" >&2
  report
  exit 1
fi
versions
