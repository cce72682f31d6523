/**
 * @jest-environment ./jest/stray_failure_env.js
 */
import { faultMatrixRows } from './fault_matrix';

faultMatrixRows(0, 4);
