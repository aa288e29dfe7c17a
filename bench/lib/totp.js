// The membership code generator in Node: microseconds per call over many calls.
const { loadSource } = require('./ts_module');

/** µs per `TOTPManager.getCustomTOTP` call, averaged over `calls` calls at successive times. */
function totpMicrosPerCall(calls = 100_000) {
  const { TOTPManager } = loadSource('@/core/utils/totp_manager');
  const secret = 'bench-secret-0123456789';
  const t0 = 1_700_000_000_000;
  let sink = 0;
  for (let i = 0; i < 2_000; i += 1) sink += TOTPManager.getCustomTOTP(secret, t0 + i * 5000).code.length;
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) sink += TOTPManager.getCustomTOTP(secret, t0 + i * 5000).code.length;
  const micros = Number(process.hrtime.bigint() - started) / 1000 / calls;
  if (sink === 0) throw new Error('no codes made');
  return micros;
}

module.exports = { totpMicrosPerCall };
