import { memo, useEffect } from 'react';
import { appClock } from '../../../framework/ticking-clock';
import { useObservable } from '../../../framework/use-observable';
import { DateTime } from '../../../utils/date-time';
import { TimeUtil } from '../../../utils/time-util';

const MINUTE = 60_000;

const formatAgo = (time: string | null) => TimeUtil.formatString(time);

/**
 * How long ago `time` (an ISO 8601 text) was, kept current: every second while it is younger
 * than a minute, every minute after, all of them on the app's one clock. `format` words it.
 */
export const TimeAgo = memo(function TimeAgo({
  time,
  suffix = '',
  format = formatAgo,
}: {
  time: string | null;
  suffix?: string;
  format?: (time: string | null) => string;
}) {
  // Drawn again at every tick; what is drawn is measured against the time of the drawing.
  useObservable(appClock.now);
  const at = time ? DateTime.tryParse(time) : null;
  const known = at !== null;
  const young = known && Date.now() - at.epochMs < MINUTE;
  useEffect(() => (known ? appClock.watch(young ? 1000 : MINUTE) : undefined), [known, young]);
  return (
    <>
      {format(time)}
      {suffix}
    </>
  );
});
