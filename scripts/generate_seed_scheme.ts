// Writes src/core/theme/seed_scheme.ts, the brand seed's Material 3 scheme.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedSchemeModule } from '../src/core/theme/seed_scheme_generator';

const seed = process.argv[2] ?? '#E10E0E';
writeFileSync(join(__dirname, '../src/core/theme/seed_scheme.ts'), seedSchemeModule(seed));
