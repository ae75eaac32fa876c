#!/usr/bin/env bash
# The native background task's badge rule (plain Java) under JUnit 4, with Debian's JDK, JUnit, Hamcrest
# and Gson (installed by .ci/run), against fixtures/badgeRule.json; and MainActivity's start over the
# classes of test/java/stubs, which stand for Android's and Capacitor's. Needs no Android SDK.
set -euo pipefail
cd "$(dirname "$0")/.."
JARS=/usr/share/java
CP="$JARS/junit4.jar:$JARS/hamcrest-core.jar:$JARS/gson.jar"
for jar in junit4 hamcrest-core gson; do
  [ -f "$JARS/$jar.jar" ] || { echo "missing $JARS/$jar.jar (apt-get install junit4 libhamcrest-java libgoogle-gson-java)" >&2; exit 1; }
done
OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT
SRC=android/app/src
javac -Xlint:all -Werror -d "$OUT" -cp "$CP" \
  "$SRC/main/java/com/tirvaneleditions/tirvanel/BadgeRule.java" \
  "$SRC/test/java/com/tirvaneleditions/tirvanel/BadgeRuleTest.java"
java -cp "$OUT:$CP" -Dfile.encoding=UTF-8 org.junit.runner.JUnitCore com.tirvaneleditions.tirvanel.BadgeRuleTest
mkdir "$OUT/activity"
javac -Xlint:all -Werror -d "$OUT/activity" -cp "$CP" \
  $(find test/java/stubs -name '*.java') \
  "$SRC/main/java/com/tirvaneleditions/tirvanel/MainActivity.java" \
  test/java/com/tirvaneleditions/tirvanel/MainActivityTest.java
java -cp "$OUT/activity:$CP" org.junit.runner.JUnitCore com.tirvaneleditions.tirvanel.MainActivityTest
