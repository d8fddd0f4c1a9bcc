import { inject } from 'vitest';

// The service tests of this run use the throwaway cluster: each one creates its own database there.
process.env.SERVICES_TEST_PG = inject('pgAdminUrl');
