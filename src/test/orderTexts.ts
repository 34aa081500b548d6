// The English texts the order models look up, for readable assertions.
const english: Record<string, string> = {
  alert: 'Alert',
  'Home.order': 'Order',
  'Home.cooking_timeout': 'is overtime!',
  'Home.accept_order': 'Accept Order',
  'Home.no_order': 'No new order',
  'MessagesBox.new_order': 'New Order',
  'MessagesBox.new_message': 'New message',
  'Order.Notify.new_order_notice': 'New order from Quenby Foods',
  'Order.Notify.order_id_is': ', order ID: ',
  'Root.turn_on_display_always_on_alert_title': "Turn on 'Always on display'?",
  'Root.turn_on_display_always_on_alert_body':
    "'Always on display' will provide a better experience.",
  'Root.turn_on_display_always_on_alert_off': 'Not now',
  'Root.turn_on_display_always_on_alert_on': 'Turn on',
};

export const translateEnglish = (key: string): string => english[key] ?? key;
