-- The statistics intake drops events past their age; find them by arrival time.
CREATE INDEX usage_event_by_arrival ON usage_event (received_at);
