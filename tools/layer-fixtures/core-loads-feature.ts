// as: src/app/core/state/example.ts
// expect: error
export const load = () => import('../../features/home/home.module');
