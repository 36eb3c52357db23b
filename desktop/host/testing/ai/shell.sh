#!/bin/sh
# A login shell stand-in: its "profile" puts /login/bin first and greets around the command it is
# given (after -ilc). With HANG=1 it never answers; with LINGER=1 a background job keeps its
# output open after it ended.
if [ "$HANG" = 1 ]; then exec /bin/sleep 60; fi
echo "Welcome, friend"
PATH="/login/bin:$PATH"
export PATH
if [ "$LINGER" = 1 ]; then /bin/sleep 30 & echo $! > "$LINGER_PID"; fi
shift
/bin/sh -c "$1"
echo "bye"
