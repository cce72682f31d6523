import { configure } from '@testing-library/react-native';

// Screens talk to a real server and load on demand: give them time on a cold, busy machine.
configure({ asyncUtilTimeout: 10000 });
