// Views load some of their parts (dialogs, sheets) on first use; on a loaded machine the test
// server's first transform of such a part alone can outlast the library's one-second wait.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });
