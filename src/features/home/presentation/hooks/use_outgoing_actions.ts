import { useMemo } from 'react';

import { useLinks, useServices } from '@/core/di/app_dependencies';

import { createOutgoingActions, type OutgoingActions } from '../actions/outgoing_actions';

/** The screen's ways out of the app, on the services and links start-up chose. */
export function useOutgoingActions(): OutgoingActions {
  const services = useServices();
  const links = useLinks();
  return useMemo(() => createOutgoingActions(services, links), [services, links]);
}
