#!/usr/bin/env bash
# End-to-end check of the backend with nothing but curl, md5sum and openssl: starts `npm start -w server`
# on a free port over a fresh SQLite file (or uses BASE_URL when it is set), then walks through a tourist
# login, parcel queries, status counts and lists, an update, upload credentials, a signed picture upload
# and its download, the address book and the expense book. Exits non-zero at the first surprise.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
SETTINGS="$ROOT/app/skins/channel_vosk/settings.json"
setting() { sed -n "s/^ *\"$1\": *\"\(.*\)\",\{0,1\}$/\1/p" "$SETTINGS"; }
PROJECT_ID="${SKIN_PROJECT_ID:-$(setting projectId)}"
APP_CLIENT="${SKIN_APP_CLIENT:-$(setting appClient)}"
SIGN_SECRET="${SKIN_SIGN_SECRET:-$(setting signSecret)}"

step() { printf '\n== %s\n' "$*"; }
fail() { printf 'FAILED: %s\n' "$*" >&2; exit 1; }
# The first value of a JSON key in a flat answer (strings unquoted); enough for the fields checked here.
field() {
  { grep -o "\"$2\":\(\"[^\"]*\"\|[-0-9]*\)" <<<"$1" || true; } | sed -n "1{s/^\"$2\":\"\{0,1\}//;s/\"$//;p}"
}
expect_field() { [[ "$(field "$1" "$2")" == "$3" ]] || fail "expected $2 = $3 in: ${1:0:400}"; }
uuid() {
  local h; h="$(openssl rand -hex 16)"
  printf '%s-%s-4%s-8%s-%s' "${h:0:8}" "${h:8:4}" "${h:13:3}" "${h:17:3}" "${h:20:12}"
}

# Stops only a server this run started; with BASE_URL set there is none to stop.
SERVER_PID=''
DATA_DIR=''
SCRATCH=()
cleanup() {
  if (( ${#SCRATCH[@]} )); then rm -f "${SCRATCH[@]}"; fi
  if [[ -n "$SERVER_PID" ]]; then kill -- -"$SERVER_PID" 2>/dev/null || true; fi
  if [[ -n "$DATA_DIR" ]]; then rm -rf "$DATA_DIR"; fi
}
trap cleanup EXIT

if [[ -z "${BASE_URL:-}" ]]; then
  PORT="${PORT:-$(( 20000 + $(od -An -N2 -tu2 /dev/urandom) % 20000 ))}"
  BASE_URL="http://127.0.0.1:$PORT"
  DATA_DIR="$(mktemp -d)"
  LOG="$DATA_DIR/server.log"
  step "starting npm start -w server on port $PORT (log: $LOG)"
  (cd "$ROOT" && PORT="$PORT" HOST=127.0.0.1 DATABASE_URL="sqlite:$DATA_DIR/demo.db" \
    SKIN_API_BASE_URL="$BASE_URL/api" exec setsid npm start -w server >"$LOG" 2>&1) &
  SERVER_PID=$!
  for _ in $(seq 1 100); do
    curl -s -o /dev/null "$BASE_URL/static/logos/jd.svg" && break
    kill -0 "$SERVER_PID" 2>/dev/null || { cat "$LOG"; fail "server exited"; }
    sleep 0.2
  done
fi

TOKEN=''
# post PATH JSON SIGNING_TEXT: the signing text is the sorted scalar fields "k=v&..." (empty for none).
post() {
  local path="$1" body="$2" text="$3" sign
  text="${text:+$text&}secret=$SIGN_SECRET"
  sign="$(printf '%s' "$text" | md5sum | cut -d' ' -f1)"
  curl -sS -X POST "$BASE_URL/api$path" \
    -H 'content-type: application/json' -H "projectId: $PROJECT_ID" -H "appClient: $APP_CLIENT" \
    -H 'channel: demo' -H 'version: 1.0.0' -H "Authorization: $TOKEN" -H "sign: $sign" \
    --data-binary "$body"
}

step 'tourist login'
DEVICE="curl-demo-$(openssl rand -hex 6)"
ANSWER="$(post /login/fakeTouristLogin "{\"deviceId\":\"$DEVICE\",\"model\":\"curl\",\"oaid\":null,\"realChannel\":\"demo\"}" \
  "deviceId=$DEVICE&model=curl&realChannel=demo")"
expect_field "$ANSWER" code 200
TOKEN="$(field "$ANSWER" token)"
[[ -n "$TOKEN" ]] || fail 'no token'
echo "logged in as user $(field "$ANSWER" userId)"

step 'what moved among my parcels: a first cursor, and no backlog'
ANSWER="$(post /express/changes '{"since":null}' '')"
expect_field "$ANSWER" code 200
CURSOR="$(field "$ANSWER" cursor)"
[[ "$CURSOR" =~ ^[0-9]+$ ]] || fail "no cursor in: $ANSWER"
echo "cursor $CURSOR"

NO=SF1402357896421
step "query $NO without a phone tail: the courier asks for one"
RID="$(uuid)"
ANSWER="$(post /express/queryExpress "{\"com\":null,\"no\":\"$NO\",\"phone\":null,\"requestId\":\"$RID\"}" "no=$NO&requestId=$RID")"
expect_field "$ANSWER" respCode 20001
echo "respCode 20001: $(field "$ANSWER" msgTips)"

step "query $NO with the phone tail 0123"
RID="$(uuid)"
ANSWER="$(post /express/queryExpress "{\"com\":null,\"no\":\"$NO\",\"phone\":\"0123\",\"requestId\":\"$RID\"}" \
  "no=$NO&phone=0123&requestId=$RID")"
expect_field "$ANSWER" respCode 200
echo "$(field "$ANSWER" company) $(field "$ANSWER" no): $(field "$ANSWER" status_desc), latest: $(field "$ANSWER" remark)"

step 'status counts'
ANSWER="$(post /express/expressStatusNum '{}' '')"
expect_field "$ANSWER" code 200
expect_field "$ANSWER" count 1
echo "${ANSWER:0:300}"

step 'list all parcels (status 0)'
ANSWER="$(post /express/expressList '{"page":1,"pageSize":20,"status":0}' 'page=1&pageSize=20&status=0')"
expect_field "$ANSWER" no "$NO"
echo "listed: $(field "$ANSWER" no) ($(field "$ANSWER" status_desc))"

step "update $NO"
RID="$(uuid)"
ANSWER="$(post /express/updateExpress "{\"no\":\"$NO\",\"requestId\":\"$RID\"}" "no=$NO&requestId=$RID")"
expect_field "$ANSWER" code 200
expect_field "$ANSWER" no "$NO"
echo "updated, latest entry at $(field "$ANSWER" recent_record_time)"

step "what moved since cursor $CURSOR"
ANSWER="$(post /express/changes "{\"since\":\"$CURSOR\"}" "since=$CURSOR")"
expect_field "$ANSWER" no "$NO"
echo "moved: $(field "$ANSWER" no) ($(field "$ANSWER" status_desc)), next cursor $(field "$ANSWER" cursor)"

step 'upload credentials'
ANSWER="$(post /upload/getOssStsToken '{}' '')"
expect_field "$ANSWER" code 200
AK="$(field "$ANSWER" accessKeyId)"
SK="$(field "$ANSWER" accessKeySecret)"
STS="$(field "$ANSWER" securityToken)"
BUCKET="$(field "$ANSWER" bucketName)"
ENDPOINT="$(field "$ANSWER" endpoint)"
CNAME="$(field "$ANSWER" cname)"
echo "bucket $BUCKET at $ENDPOINT, expires $(field "$ANSWER" expiration)"

step 'upload a picture with a version 1 header signature'
PICTURE="$(mktemp)"; FETCHED="$(mktemp)"
SCRATCH+=("$PICTURE" "$FETCHED")
# A 1x1 PNG.
echo 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==' |
  openssl base64 -d -A >"$PICTURE"
KEY="images/photo/$(printf '%s_%s' "$(openssl rand -hex 8)" "$(date +%s%3N)" | md5sum | cut -d' ' -f1).png"
DATE="$(LC_ALL=C date -u '+%a, %d %b %Y %H:%M:%S GMT')"
CONTENT_MD5="$(openssl dgst -md5 -binary "$PICTURE" | openssl base64 -A)"
STRING_TO_SIGN="$(printf 'PUT\n%s\nimage/png\n%s\nx-oss-security-token:%s\n/%s/%s' \
  "$CONTENT_MD5" "$DATE" "$STS" "$BUCKET" "$KEY")"
SIGNATURE="$(printf '%s' "$STRING_TO_SIGN" | openssl dgst -sha1 -hmac "$SK" -binary | openssl base64 -A)"
STATUS="$(curl -sS -o /dev/null -w '%{http_code}' -X PUT "$ENDPOINT/$BUCKET/$KEY" \
  -H 'content-type: image/png' -H "Content-MD5: $CONTENT_MD5" -H "Date: $DATE" \
  -H "x-oss-security-token: $STS" -H "Authorization: OSS $AK:$SIGNATURE" --data-binary "@$PICTURE")"
[[ "$STATUS" == 200 ]] || fail "upload answered HTTP $STATUS"
echo "uploaded $KEY"

step 'a wrong signature is refused'
STATUS="$(curl -sS -o /dev/null -w '%{http_code}' -X PUT "$ENDPOINT/$BUCKET/${KEY/.png/.jpg}" \
  -H 'content-type: image/png' -H "Date: $DATE" -H "x-oss-security-token: $STS" \
  -H "Authorization: OSS $AK:$SIGNATURE" --data-binary "@$PICTURE")"
[[ "$STATUS" == 403 ]] || fail "forged upload answered HTTP $STATUS"
echo 'refused with HTTP 403'

step 'fetch the picture back from its public address'
URL="$CNAME/$KEY"
TYPE="$(curl -sS -o "$FETCHED" -w '%{content_type}' "$URL")"
[[ "$TYPE" == image/png ]] || fail "served as $TYPE"
[[ "$(md5sum <"$PICTURE" | cut -d' ' -f1)" == "$(md5sum <"$FETCHED" | cut -d' ' -f1)" ]] || fail 'bytes differ'
echo "$URL: $TYPE, identical bytes"

step 'address book: save a recipient and list it'
ANSWER="$(post /express/saveCommonAddress \
  '{"address":"科技园1栋","name":"张三","phone":"13800138000","preAddress":"广东省深圳市南山区","type":2}' \
  'address=科技园1栋&name=张三&phone=13800138000&preAddress=广东省深圳市南山区&type=2')"
expect_field "$ANSWER" code 200
ANSWER="$(post /express/commonAddressList '{"page":1,"pageSize":100,"type":2}' 'page=1&pageSize=100&type=2')"
expect_field "$ANSWER" name 张三
echo "listed: $(field "$ANSWER" name) $(field "$ANSWER" phone)"

step 'address book: delete it again'
ADDRESS_ID="$(field "$ANSWER" id)"
# A list is left out of the signature, so the signed text of {"ids": [...]} is empty.
expect_field "$(post /express/delCommonAddress "{\"ids\":[$ADDRESS_ID]}" '')" code 200
ANSWER="$(post /express/commonAddressList '{"page":1,"pageSize":100,"type":2}' 'page=1&pageSize=100&type=2')"
[[ -z "$(field "$ANSWER" name)" ]] || fail "address $ADDRESS_ID still listed"
echo "deleted address $ADDRESS_ID"

step 'expense book: record postage with the uploaded receipt and list it'
SPENT="$(date '+%Y-%m-%d %H:%M:%S')"
ANSWER="$(post /express/saveMyExpenses "{\"date\":\"$SPENT\",\"imgUrl\":\"$URL\",\"price\":\"12.5\",\"remark\":\"寄件\"}" \
  "date=$SPENT&imgUrl=$URL&price=12.5&remark=寄件")"
expect_field "$ANSWER" code 200
ANSWER="$(post /express/myExpensesList '{"page":1,"pageSize":100}' 'page=1&pageSize=100')"
expect_field "$ANSWER" price 12.5
expect_field "$ANSWER" img_url "$URL"
echo "listed: $(field "$ANSWER" date) ¥$(field "$ANSWER" price) $(field "$ANSWER" remark)"

step 'expense book: delete it again'
EXPENSE_ID="$(field "$ANSWER" id)"
expect_field "$(post /express/delMyExpenses "{\"ids\":[$EXPENSE_ID]}" '')" code 200
ANSWER="$(post /express/myExpensesList '{"page":1,"pageSize":100}' 'page=1&pageSize=100')"
[[ -z "$(field "$ANSWER" price)" ]] || fail "expense $EXPENSE_ID still listed"
echo "deleted expense $EXPENSE_ID"

printf '\nAll steps passed.\n'
