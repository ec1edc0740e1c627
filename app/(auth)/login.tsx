/*
 * Renders the login screen as the child of RenderInSlices and passes it no props.
 */
import { LoginScreen } from '@/screens/LoginScreen';
import { RenderInSlices } from '@/shell/RenderInSlices';

export default function Login() {
  return (
    <RenderInSlices>
      <LoginScreen />
    </RenderInSlices>
  );
}
