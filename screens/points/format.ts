import { formatUnixSeconds } from '../../services/time';

/** A Unix time in seconds in the device's local time, or "" when the value is not a usable time. */
export const formatUnixTime = formatUnixSeconds;
