import { useMemo } from 'react';

import { useLinks, useServices } from '@/core/di/app_dependencies';
import { useNotices } from '@/core/notices/notice_host';

import { createOutgoingActions, type OutgoingActions } from '../actions/outgoing_actions';

/** The screen's ways out of the app, on the services and links start-up chose. */
export function useOutgoingActions(): OutgoingActions {
  const services = useServices();
  const links = useLinks();
  const notices = useNotices();
  return useMemo(() => createOutgoingActions(services, links, notices), [services, links, notices]);
}
