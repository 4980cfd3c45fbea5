// The phone draws a bubble's avatar with the shared picture component.
export { AvatarImage as MessageAvatar } from '../../components/AvatarImage';
