import { availableParallelism } from 'node:os';

// Password hashes run on libuv's thread pool, which has 4 threads unless told otherwise before
// its first use: one per core. Imported first by the entry point, before anything uses the pool.
if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.max(4, availableParallelism()));
}
