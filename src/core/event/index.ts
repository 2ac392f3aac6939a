export * from './account_event_bodies';
export * from './event_body_reader';
export * from './group_base_model';
export * from './group_event_bodies';
export * from './message_envelope';
export * from './message_event';
export * from './message_event_bodies';
export * from './message_event_parser';
