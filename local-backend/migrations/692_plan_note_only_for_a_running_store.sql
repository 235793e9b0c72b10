-- The plan quotes' note speaks of the caller's running store ("renews from the day your store ends"), so it is
-- sent only to a caller whose store is live; anyone else gets no note and the sheet shows its own line about
-- days starting at activation.
create or replace function public.get_merchant_plan_quotes() returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'enabled', internal.config_flag('merchant.enabled') and exists (select 1 from internal.merchant_plans p where p.is_active),
    'note_ar', case when exists (select 1 from public.merchant_stores s
                                  where s.user_id = auth.uid() and internal.merchant_store_live(s))
                    then 'الباقة بتتجدد من تاريخ انتهاء متجرك الحالي، فما بتخسر ولا يوم.' else '' end,
    'plans', coalesce((select jsonb_agg(jsonb_build_object(
        'code', p.code, 'name_ar', p.name_ar, 'duration_days', p.duration_days,
        'price_points_minor', p.price_points_minor, 'original_points_minor', p.original_points_minor,
        'badge_ar', p.badge_ar, 'recommended', p.recommended, 'discount_bps', p.discount_bps) order by p.sort, p.code)
      from internal.merchant_plans p where p.is_active), '[]'::jsonb));
$$;
