import type { NotificationEntry } from '@/models/notifications'

/** Five entries of every kind, two of them unread ("1" and "3"). */
export const sampleNotifications: NotificationEntry[] = [
  {
    id: '1',
    type: 'invoice',
    title: 'New Invoice Generated',
    message: 'Invoice INV-2024-001 has been created successfully',
    time: '2 hours ago',
    read: false,
  },
  {
    id: '2',
    type: 'payment',
    title: 'Payment Received',
    message: 'Payment of ₹25,000 received for INV-2023-125',
    time: '5 hours ago',
    read: true,
  },
  {
    id: '3',
    type: 'vehicle',
    title: 'Vehicle Service Due',
    message: 'Vehicle MH12AB1234 service is due next week',
    time: 'Yesterday',
    read: false,
  },
  {
    id: '4',
    type: 'party',
    title: 'New Party Added',
    message: 'Velquist Enterprises has been added as a new client',
    time: '2 days ago',
    read: true,
  },
  {
    id: '5',
    type: 'booking',
    title: 'Booking Confirmation',
    message: 'Vehicle booking confirmed for Jorvenko',
    time: '3 days ago',
    read: true,
  },
]
