-- Writes that do not send updated_at still move it (the AI tips compare it with their own time).
create trigger listings_touch before update on public.listings
  for each row execute function internal.touch_updated_at();
create trigger profiles_touch before update on internal.profiles
  for each row execute function internal.touch_updated_at();
create trigger category_subscriptions_touch before update on public.category_subscriptions
  for each row execute function internal.touch_updated_at();
create trigger user_consents_touch before update on public.user_consents
  for each row execute function internal.touch_updated_at();
create trigger user_runtime_state_touch before update on public.user_runtime_state
  for each row execute function internal.touch_updated_at();
create trigger reports_touch before update on public.reports
  for each row execute function internal.touch_updated_at();
create trigger comment_reports_touch before update on public.comment_reports
  for each row execute function internal.touch_updated_at();
